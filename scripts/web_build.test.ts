import { build, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';

// The production build as `npm run build` makes it, kept in memory.
async function productionBuild(): Promise<Rollup.OutputBundle[string][]> {
  const result = await build({ configFile: 'vite.config.ts', logLevel: 'silent', build: { write: false } });
  return (Array.isArray(result) ? result[0] : (result as Rollup.RollupOutput)).output;
}

describe('the production build', () => {
  it('carries the policy ahead of every script, with the exchange hosts, and no source maps', async () => {
    const output = await productionBuild();
    const page = output.find((o) => o.fileName === 'index.html');
    const html = page?.type === 'asset' ? String(page.source) : '';
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
    expect(meta).not.toBeNull();
    expect(meta!.index).toBeLessThan(html.indexOf('<script'));
    const policy = meta![1];
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain('wss://*.velkor.com:*');
    expect(policy).not.toContain('localhost');

    expect(output.filter((o) => o.fileName.endsWith('.map'))).toEqual([]);
    expect(output.some((o) => o.type === 'chunk' && o.code.includes('sourceMappingURL'))).toBe(false);
  }, 60_000);
});
