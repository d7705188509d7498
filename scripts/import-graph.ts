// The repository's import graph between its top-level folders, read from every static import, export-from
// and import() of the TypeScript files. `npx tsx scripts/import-graph.ts` prints it; the test beside it
// checks that the programs meet only as scripts/program-boundaries.mjs allows.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';
import { ENTRIES, MAY_IMPORT, PROGRAMS } from './program-boundaries.mjs';

export interface ImportEdge {
  from: string;
  to: string;
  /** The importing file and the imported one, relative to the root. */
  file: string;
  target: string;
}

const SKIP = new Set(['node_modules', 'dist', 'test-results', 'playwright-report', 'public', '.git']);

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    if (SKIP.has(name)) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (/\.(ts|tsx|mts)$/.test(name) && !name.endsWith('.d.ts') && !name.endsWith('.d.mts'))
      out.push(path);
  }
  return out;
}

const folderOf = (root: string, file: string): string => {
  const parts = relative(root, file).split(sep);
  return parts.length > 1 ? (parts[0] ?? '.') : '.';
};

function resolveImport(fromFile: string, specifier: string): string | undefined {
  const base = resolve(dirname(fromFile), specifier);
  for (const ext of ['', '.ts', '.tsx', '.mts', '.mjs', '.js', '/index.ts', '/index.tsx']) {
    const path = base + ext;
    try {
      if (statSync(path).isFile()) return path;
    } catch {}
  }
  return undefined;
}

/** Every import between two different top-level folders. */
export function importEdges(root: string): ImportEdge[] {
  const edges: ImportEdge[] = [];
  for (const file of sourceFiles(root)) {
    const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of info.importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const target = resolveImport(file, fileName);
      if (!target) continue;
      const from = folderOf(root, file);
      const to = folderOf(root, target);
      if (from !== to) edges.push({ from, to, file: relative(root, file), target: relative(root, target) });
    }
  }
  return edges;
}

/** The edges that break the boundaries between the programs. */
export function crossings(edges: readonly ImportEdge[]): ImportEdge[] {
  return edges.filter((edge) => {
    if (!PROGRAMS.includes(edge.from) || !PROGRAMS.includes(edge.to)) {
      // Tests, benchmarks and tools may use any program; no program may use them.
      return PROGRAMS.includes(edge.from);
    }
    if (MAY_IMPORT[edge.from]?.includes(edge.to)) return false;
    return !(ENTRIES[edge.from] ?? []).includes(edge.target.split(sep).join('/'));
  });
}

function main(): void {
  const root = resolve(import.meta.dirname, '..');
  const edges = importEdges(root);
  const counts = new Map<string, number>();
  for (const edge of edges)
    counts.set(`${edge.from} -> ${edge.to}`, (counts.get(`${edge.from} -> ${edge.to}`) ?? 0) + 1);
  for (const [pair, count] of [...counts].sort()) console.log(`${pair.padEnd(28)} ${count}`);
  const bad = crossings(edges);
  for (const edge of bad) console.log(`crossing: ${edge.file} imports ${edge.target}`);
  if (bad.length) process.exitCode = 1;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) main();
