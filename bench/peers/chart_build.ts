// Builds the chart harness entry: bench/peers/chart_adapter.ts and the chart package as one ES module,
// `<out>/chart.mjs` (default /tmp/chart-peer), with the fonts beside it where the harness serves them.
import { build } from 'esbuild';
import { join, resolve } from 'node:path';

const out = resolve(process.argv[2] ?? '/tmp/chart-peer');
await build({
  entryPoints: [join(import.meta.dirname, 'chart_adapter.ts')],
  bundle: true,
  format: 'esm',
  minify: true,
  target: 'es2022',
  outfile: join(out, 'chart.mjs'),
  loader: { '.woff2': 'file' },
  // The harness serves the bundle's folder under this path.
  publicPath: '/project/b/',
  logLevel: 'warning',
});
console.log(`PROJECT_CHART_BUNDLE=${join(out, 'chart.mjs')}`);
