import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * The Chromium to drive: CHROMIUM_PATH when set, else the first chromium on PATH (Debian's package).
 * Never a downloaded browser.
 */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  // the same line as scripts/ensure-chromium.sh, which `npm test` runs first
  throw new Error("The browser tests need Chromium: run 'sudo apt-get install chromium', or set CHROMIUM_PATH.");
}

/** Flags for a Chromium started by hand (Playwright adds its own). */
export function chromiumArgs(): string[] {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--ignore-certificate-errors',
  ];
  // the sandbox cannot start as root; a user's run keeps it
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}
