/*
 * Tests the web build at two levels. The first group runs the real production build and inspects
 * the page and the file list it would write. The second calls the compression plugin's hooks by
 * hand on a made-up bundle in a temporary folder, then reads back what landed on disk.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { build, type ResolvedConfig, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { precompressedFiles } from './web_build';

// The production build as `npm run build` makes it, kept in memory.
async function productionBuild(): Promise<Rollup.OutputBundle[string][]> {
  const result = await build({ configFile: 'vite.config.ts', logLevel: 'silent', build: { write: false } });
  // Vite returns an array when several outputs are built; the first is the one inspected. The cast
  // leaves out the watcher, which build returns only in watch mode.
  return (Array.isArray(result) ? result[0] : (result as Rollup.RollupOutput)).output;
}

describe('the production build', () => {
  it('carries the policy ahead of every script, with the exchange hosts, and no source maps', async () => {
    const output = await productionBuild();
    const page = output.find((o) => o.fileName === 'index.html');
    const html = page?.type === 'asset' ? String(page.source) : '';
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
    expect(meta).not.toBeNull();
    // A policy in a meta element does not govern what comes before it, so it has to precede the
    // first script.
    expect(meta!.index).toBeLessThan(html.indexOf('<script'));
    const policy = meta![1];
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain('wss://*.velkor.com:*');
    expect(policy).not.toContain('localhost');

    // the one style sheet is in the page
    expect(html).toMatch(/<style>[^<]*--ion-color-primary/);
    expect(html).not.toContain('rel="stylesheet"');
    expect(output.filter((o) => o.fileName.endsWith('.css'))).toEqual([]);

    // the first faces' files, each one the build wrote, preloaded behind the entry script
    const preloads = [...html.matchAll(/<link rel="preload" as="font"[^>]* href="\/([^"]+)" fetchpriority="low"/g)];
    // Cutting from "-normal-" drops the hash, which changes with the font file:
    // "assets/montserrat-latin-300-normal-<hash>.woff2" becomes "assets/montserrat-latin-300". The
    // order of the links is checked too.
    expect(preloads.map((m) => m[1].replace(/-normal-.*/, ''))).toEqual([
      'assets/montserrat-latin-300',
      'assets/montserrat-latin-400',
      'assets/montserrat-latin-500',
      'assets/montserrat-latin-600',
      'assets/titillium-web-latin-600',
      'assets/titillium-web-latin-700',
    ]);
    for (const [, file] of preloads) expect(output.some((o) => o.fileName === file)).toBe(true);
    expect(html.indexOf('rel="preload"')).toBeGreaterThan(html.indexOf('<script'));

    expect(output.filter((o) => o.fileName.endsWith('.map'))).toEqual([]);
    expect(output.some((o) => o.type === 'chunk' && o.code.includes('sourceMappingURL'))).toBe(false);
  }, 60_000);
});

describe('the brotli copies', () => {
  const script = 'export const x = 1;\n'.repeat(200);
  // The entries fall on both sides of the plugin's 1024-byte minimum: the script is 200 × 20 =
  // 4000 bytes and the page 15 + 200 × 8 = 1615, but the tiny chunk is only 10. The map is as
  // large as the script and is left out by its extension.
  const bundle = {
    'assets/app-1a.js': { type: 'chunk', fileName: 'assets/app-1a.js', code: script },
    'assets/tiny-2b.js': { type: 'chunk', fileName: 'assets/tiny-2b.js', code: 'export {};' },
    'assets/app-1a.js.map': { type: 'asset', fileName: 'assets/app-1a.js.map', source: script },
    'index.html': { type: 'asset', fileName: 'index.html', source: `<!doctype html>${'<p>x</p>'.repeat(200)}` },
  } as unknown as Rollup.OutputBundle;

  /** The files a build in `mode` writes beside `bundle`. */
  async function written(mode: string): Promise<Record<string, string>> {
    const dir = mkdtempSync(join(tmpdir(), 'precompressed-'));
    // where the build wrote the files themselves
    mkdirSync(join(dir, 'assets'));
    try {
      const plugin = precompressedFiles();
      // Has to run before writeBundle, because it is where the plugin learns from the mode whether
      // to write copies; only 'sim' turns it on.
      (plugin.configResolved as (config: ResolvedConfig) => void)({ mode } as ResolvedConfig);
      await (plugin.writeBundle as (o: Rollup.NormalizedOutputOptions, b: Rollup.OutputBundle) => Promise<void>)(
        { dir } as Rollup.NormalizedOutputOptions,
        bundle,
      );
      const names = Object.keys(bundle).map((name) => `${name}.br`);
      // Copies that were not written are left out rather than failing, so an empty object means
      // none were made. Decompressing shows that each copy holds its file's full text, not just
      // that it exists.
      return Object.fromEntries(
        names
          .filter((name) => existsSync(join(dir, name)))
          .map((name) => [name, brotliDecompressSync(readFileSync(join(dir, name))).toString()]),
      );
    } finally {
      // In a finally block, so the folder goes even when a hook or a decompression throws.
      rmSync(dir, { recursive: true, force: true });
    }
  }

  it('lie beside the scripts and pages of the simulator build, not its small files or maps', async () => {
    expect(await written('sim')).toEqual({
      'assets/app-1a.js.br': script,
      'index.html.br': String((bundle['index.html'] as Rollup.OutputAsset).source),
    });
  });

  it('are not made for the app package', async () => {
    // Same bundle as above, so the mode alone accounts for the empty result.
    expect(await written('production')).toEqual({});
  });
});
