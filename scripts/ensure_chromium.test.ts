import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

// The test command's Chromium step on a machine without Chromium: PATH holds only a fake `id` and, where
// given, a fake `apt-get` that logs its calls and, when it works, leaves a `chromium` behind.

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function machine(uid: number, aptGet: 'none' | 'works' | 'fails') {
  const bin = mkdtempSync(join(tmpdir(), 'velkor-chromium-'));
  dirs.push(bin);
  const script = (name: string, body: string) => {
    writeFileSync(join(bin, name), `#!/bin/bash\n${body}\n`);
    chmodSync(join(bin, name), 0o755);
  };
  script('id', `echo ${uid}`);
  const log = join(bin, 'apt-get.log');
  if (aptGet !== 'none') {
    const install =
      aptGet === 'works' ? `printf '#!/bin/sh\\n' > ${bin}/chromium; /bin/chmod +x ${bin}/chromium` : 'exit 100';
    script('apt-get', `echo "$*" >> ${log}\ncase "$1" in install) ${install} ;; esac`);
  }
  const run = spawnSync('/bin/bash', ['--norc', '-c', '. scripts/ensure-chromium.sh && echo ready'], {
    env: { PATH: bin },
    encoding: 'utf8',
  });
  const calls = existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : [];
  return { status: run.status, stdout: run.stdout, stderr: run.stderr.trim(), calls };
}

const advice = "The browser tests need Chromium: run 'sudo apt-get install chromium', or set CHROMIUM_PATH.";

describe('the Chromium step of the test command', () => {
  it("as root installs Debian's chromium through apt-get and goes on", () => {
    const run = machine(0, 'works');
    expect(run.calls).toEqual(['update -qq', 'install -y -qq chromium']);
    expect(run.stdout).toBe('ready\n');
  });

  it.each([
    ['a user', 1000, 'works' as const, [], [advice]],
    ['root without apt-get', 0, 'none' as const, [], [advice]],
    [
      'root whose install fails',
      0,
      'fails' as const,
      ['update -qq', 'install -y -qq chromium'],
      [expect.stringContaining('installing'), advice],
    ],
  ])('as %s stops with one line naming the command', (_name, uid, aptGet, calls, lines) => {
    const run = machine(uid, aptGet);
    expect(run.status).not.toBe(0);
    expect(run.stdout).toBe('');
    expect(run.stderr.split('\n')).toEqual(lines);
    expect(run.calls).toEqual(calls);
  });
});
