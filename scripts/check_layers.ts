// The chart package is self-contained: every import in src/tallowick must stay inside it
// (or name a package). Fails with the offending lines.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve('src/tallowick');
const offences: string[] = [];

function walk(dir: string): string[] {
  let files: string[] = [];
  let entries: string[] = [];
  try {
    entries = readdirSync(dir);
  } catch {
    return files;
  }
  for (const name of entries) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) files = files.concat(walk(p));
    else if (/\.(ts|tsx)$/.test(name)) files.push(p);
  }
  return files;
}

const importRe =
  /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g;
for (const file of walk(root)) {
  const text = readFileSync(file, 'utf8');
  for (const m of text.matchAll(importRe)) {
    const spec = m[1] ?? m[2] ?? m[3] ?? '';
    if (!spec.startsWith('.') && !spec.startsWith('/')) continue;
    const target = resolve(dirname(file), spec);
    if (target !== root && !target.startsWith(root + '/')) offences.push(`${relative('.', file)}: ${spec}`);
  }
}

if (offences.length > 0) {
  console.error('src/tallowick imports from the app:\n' + offences.join('\n'));
  process.exit(1);
}
console.log('layers ok');
