// The layer table: which folders each folder may import (its own folder always), and no import loop
// outside sim/. `npx tsx scripts/check_layers.ts` checks the tree and fails with what it finds.
// Type-only imports count for the table (a type from a higher layer ties the layers all the same) but
// not for loops: they are erased from the built code, so they cannot order how modules load.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path/posix';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

const base = ['bloc', 'util', 'extensions'];
const data = [...base, 'models', 'platform', 'config', 'generated'];
const logic = [...data, 'domain', 'repository', 'blocs', 'system_alert_window'];
const shared = [...logic, 'assets', 'tallowick'];
const views = [...shared, 'widgets', 'ui'];
const app = [...views, 'app.tsx', 'gallery'];

/**
 * Kinds of src/ (its folders and top files) and the folders beside it; test/ mirrors src/. Bottom
 * up: the framework, helpers, records, platform layers, configuration, texts, domain helpers,
 * clients, controllers, views. util and extensions are one layer of helpers and may use each other.
 */
export const layers: Readonly<Record<string, readonly string[]>> = {
  tallowick: [],
  // the floating-window plug-in's application side, a package of its own
  system_alert_window: [],
  assets: [],
  bloc: [],
  util: ['bloc', 'extensions', 'assets'],
  extensions: ['bloc', 'util', 'assets'],
  models: base,
  platform: [...base, 'models'],
  config: [...base, 'models', 'platform'],
  generated: base,
  domain: data,
  repository: data,
  // package.json: the build's version
  // the chart component computes the chart package's candles, the main controller drives the window
  // plug-in; neither package imports anything of the app
  blocs: [...data, 'domain', 'repository', 'tallowick', 'system_alert_window', 'package.json'],
  widgets: shared,
  ui: views,
  // a page over the app's own components makes them as the root does
  gallery: [...views, 'app.tsx'],
  'app.tsx': views,
  'main.tsx': app,
  sim: ['platform'],
  e2e: ['sim'],
  bench: [...app, 'sim', 'e2e', 'scripts'],
  // the build reads the host profile for its content policy and the first faces for their preloads
  scripts: ['config', 'assets'],
};

/** Modules (paths without extension) that only the files under a folder may import. */
export const privateModules: Readonly<Record<string, string>> = {
  // the kit's navigation: screens open things through BaseState, StatelessBaseScreen and showDialog
  'src/ui/common/screen_operations': 'src/ui/common/',
};

/** Unit tests may also start the simulated exchange. */
const testsAlso = ['sim'];
const isTest = (path: string): boolean => /\.test\.[cm]?[jt]sx?$/.test(path);
const codeFile = /\.(ts|tsx|mts|mjs|js)$/;

/** Helpers of util over the records or the texts: the trading arithmetic and the validators. */
const domain = /^src\/util\/(calculator\/|risk_manager\/|(order|leverage|funding|trigger_type)_util\.|validators\.)/;

/**
 * The kind of a project path: a folder of src/ (or test/), a top file of src/, a top folder, a project
 * file; the domain helpers of util are a kind of their own.
 */
function kindOf(path: string): string {
  if (domain.test(path)) return 'domain';
  const parts = path.split('/');
  if (parts[0] === 'src' || parts[0] === 'test') {
    // a top file's test belongs to it: app.test.tsx is app.tsx
    return parts.length === 2 ? parts[1].replace(/\.test(?=\.tsx?$)/, '') : parts[1];
  }
  return parts[0];
}

function resolveImport(from: string, specifier: string, files: ReadonlyMap<string, string>): string {
  const target = normalize(join(dirname(from), specifier));
  const candidates = [target, `${target}.ts`, `${target}.tsx`, `${target}/index.ts`, `${target}/index.tsx`];
  return candidates.find((path) => files.has(path)) ?? target;
}

interface Import {
  readonly specifier: string;
  /** `import type` / `export type` and `import('…')` types: erased from the built code. */
  readonly typeOnly: boolean;
}

/** Every module a file names: static imports and exports, `import()` calls and `import('…')` types. */
function importsOf(path: string, text: string): Import[] {
  const kind = path.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, false, kind);
  const found: Import[] = [];
  const visit = (node: ts.Node): void => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      const typeOnly = ts.isImportDeclaration(node) ? node.importClause?.isTypeOnly === true : node.isTypeOnly;
      if (ts.isStringLiteral(node.moduleSpecifier)) found.push({ specifier: node.moduleSpecifier.text, typeOnly });
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [argument] = node.arguments;
      if (argument && ts.isStringLiteral(argument)) found.push({ specifier: argument.text, typeOnly: false });
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      const literal = node.argument.literal;
      if (ts.isStringLiteral(literal)) found.push({ specifier: literal.text, typeOnly: true });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

export interface LayerReport {
  /** "file: 'specifier' (why)" per forbidden import, and files of no known kind. */
  readonly offences: string[];
  /** Each import loop as the files around it, the first repeated at the end. */
  readonly loops: string[][];
}

/** Checks a file set (project-relative paths with "/", to their text) against the table. */
export function checkLayers(files: ReadonlyMap<string, string>): LayerReport {
  const offences: string[] = [];
  const graph = new Map<string, string[]>();
  for (const [path, text] of files) {
    if (!codeFile.test(path)) continue;
    const kind = kindOf(path);
    const allowed = layers[kind];
    if (!allowed) {
      offences.push(`${path}: ${kind} is not in the layer table`);
      continue;
    }
    const edges: string[] = [];
    for (const { specifier, typeOnly } of importsOf(path, text)) {
      if (!specifier.startsWith('.')) continue;
      const target = resolveImport(path, specifier, files);
      const targetKind = target.startsWith('..') ? 'outside the project' : kindOf(target);
      const ok =
        targetKind === kind || allowed.includes(targetKind) || (isTest(path) && testsAlso.includes(targetKind));
      if (!ok) offences.push(`${path}: '${specifier}' (${kind} may not import ${targetKind})`);
      const owner = privateModules[target.replace(codeFile, '')];
      if (owner && !path.startsWith(owner)) offences.push(`${path}: '${specifier}' (private to ${owner})`);
      if (!typeOnly && files.has(target)) edges.push(target);
    }
    graph.set(path, edges);
  }
  return { offences, loops: findLoops(graph, (path) => kindOf(path) !== 'sim') };
}

/** The strongly connected parts of the graph among the checked files, each shown as one loop through it. */
function findLoops(graph: ReadonlyMap<string, readonly string[]>, checked: (path: string) => boolean): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const loops: string[][] = [];
  const edges = new Map([...graph].map(([path, to]) => [path, to.filter(checked)]));
  const next = (path: string): readonly string[] => edges.get(path) ?? [];

  // Tarjan's algorithm, iterative so a long chain of imports cannot overflow the call stack
  for (const root of graph.keys()) {
    if (!checked(root) || index.has(root)) continue;
    const work: { path: string; edge: number }[] = [{ path: root, edge: 0 }];
    const enter = (path: string) => {
      index.set(path, index.size);
      low.set(path, index.get(path)!);
      stack.push(path);
      onStack.add(path);
    };
    enter(root);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const out = next(frame.path);
      if (frame.edge < out.length) {
        const to = out[frame.edge++];
        if (!index.has(to)) {
          enter(to);
          work.push({ path: to, edge: 0 });
        } else if (onStack.has(to)) low.set(frame.path, Math.min(low.get(frame.path)!, index.get(to)!));
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].path;
        low.set(parent, Math.min(low.get(parent)!, low.get(frame.path)!));
      }
      if (low.get(frame.path) !== index.get(frame.path)) continue;
      const part = new Set<string>();
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        part.add(member);
      } while (member !== frame.path);
      if (part.size > 1 || next(frame.path).includes(frame.path)) loops.push(loopThrough(frame.path, part, next));
    }
  }
  return loops;
}

/** A shortest way from `start` back to itself inside one strongly connected part. */
function loopThrough(start: string, part: ReadonlySet<string>, next: (path: string) => readonly string[]): string[] {
  const cameFrom = new Map<string, string>();
  const queue = [start];
  for (let i = 0; i < queue.length; i++) {
    const at = queue[i];
    for (const to of next(at)) {
      if (to === start) {
        const loop = [start];
        for (let back = at; back !== start; back = cameFrom.get(back)!) loop.splice(1, 0, back);
        return [...loop, start];
      }
      if (part.has(to) && !cameFrom.has(to)) {
        cameFrom.set(to, at);
        queue.push(to);
      }
    }
  }
  return [start, start];
}

/** The code files under the given folders, read as the checker wants them. */
function readTree(folders: readonly string[]): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (dir: string) => {
    let names: string[];
    try {
      names = readdirSync(dir);
    } catch {
      return;
    }
    for (const name of names) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (codeFile.test(name)) files.set(relative('.', path), readFileSync(path, 'utf8'));
    }
  };
  folders.forEach(walk);
  return files;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { offences, loops } = checkLayers(readTree(['src', 'test', 'sim', 'e2e', 'bench', 'scripts']));
  if (offences.length > 0) console.error('imports the layer table forbids:\n  ' + offences.join('\n  '));
  if (loops.length > 0) console.error('import loops:\n  ' + loops.map((loop) => loop.join(' -> ')).join('\n  '));
  if (offences.length > 0 || loops.length > 0) process.exit(1);
  console.log('layers ok');
}
