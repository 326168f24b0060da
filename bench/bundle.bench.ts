// The first screen's weight: the gzipped scripts the main screen loads before it shows, in the
// production build (built in memory). Target: at most 350 kB.
import { build, type Rollup } from 'vite';
import { FIRST_SCREEN_TARGET_BYTES, firstScreenSize, formatFirstScreenSize } from '../scripts/web_build';

const result = await build({ configFile: 'vite.config.ts', logLevel: 'silent', build: { write: false } });
const { output } = Array.isArray(result) ? result[0] : (result as Rollup.RollupOutput);
const size = firstScreenSize(Object.fromEntries(output.map((o) => [o.fileName, o])));
const met = size.gzipBytes <= FIRST_SCREEN_TARGET_BYTES;
console.log(`${formatFirstScreenSize(size)}  ${met ? 'ok' : 'MISSED'}`);
process.exit(met ? 0 : 1);
