// Runs every bench/*.bench.ts (or those whose name contains the first argument), one after another,
// each in its own process so that one bench's warm-up and garbage do not skew the next.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const filter = process.argv[2] ?? '';
const benches = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts') && f.includes(filter))
  .sort();

if (benches.length === 0) {
  console.log(filter ? `no bench matches "${filter}"` : 'no benches');
  process.exit(0);
}

let failed = 0;
for (const file of benches) {
  console.log(`\n== ${file}`);
  const r = spawnSync('npx', ['tsx', `bench/${file}`], { stdio: 'inherit' });
  if (r.status !== 0) failed++;
}
process.exit(failed > 0 ? 1 : 0);
