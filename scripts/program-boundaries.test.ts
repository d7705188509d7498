/*
 * Checks the import boundaries by two separate routes, the import graph and the repository's
 * ESLint setup. The graph is read first from the real tree, which must have no crossings, and then
 * from small trees written to a temporary directory, each with one planted import. The lint cases
 * write no files: they hand ESLint a text together with the path it should be judged under. Both
 * routes are also given permitted imports, so a rule that rejects everything would fail too.
 */
import { ESLint } from 'eslint';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import tseslint from 'typescript-eslint';
import { afterAll, describe, expect, it } from 'vitest';
import { crossings, importEdges } from './import-graph';

const root = resolve(import.meta.dirname, '..');

describe('the programs meet only through the core', () => {
  it('holds for the tree as it is', () => {
    const edges = importEdges(root);
    expect(crossings(edges)).toEqual([]);
    // The graph is read at all: the programs do import the core.
    expect(edges.some((e) => e.from === 'server' && e.to === 'core')).toBe(true);
  });

  describe('the import graph finds a crossing planted in a tree', () => {
    // The body of a describe runs while tests are being collected, so this directory exists before
    // the first case; the afterAll hook removes it with every tree inside.
    const tree = mkdtempSync(join(tmpdir(), 'boundaries-'));
    afterAll(() => rmSync(tree, { recursive: true, force: true }));
    const plant = (files: Record<string, string>) => {
      // A fresh folder for each case keeps earlier plants out of the result. It serves as the
      // graph's root, so `src` or `server` directly beneath it counts as the top-level folder.
      const dir = mkdtempSync(join(tree, 't-'));
      for (const [path, text] of Object.entries(files)) {
        mkdirSync(dirname(join(dir, path)), { recursive: true });
        writeFileSync(join(dir, path), text);
      }
      return crossings(importEdges(dir)).map((e) => `${e.file} -> ${e.target}`);
    };
    // The graph skips an import that resolves to no file, so the targets must exist for a crossing
    // to be seen. These files import nothing themselves, which leaves the planted import as the
    // only possible edge.
    const base = {
      'core/json.ts': 'export const x = 1;',
      'src/preview-entry.ts': 'export const y = 1;',
      'src/player/player.ts': 'export const z = 1;',
      'server/app.ts': 'export const a = 1;',
      'admin/main.tsx': 'export const m = 1;',
    };
    // Specifiers have no extension, and the expected targets show the one found on disk:
    // `../admin/main` is tried as it stands, then with `.ts`, and matches with `.tsx`.
    it.each([
      ['a static import', 'src/a.ts', "import { a } from '../server/app';", ['src/a.ts -> server/app.ts']],
      ['an import()', 'src/b.ts', "const m = import('../admin/main');", ['src/b.ts -> admin/main.tsx']],
      [
        'an export-from',
        'core/c.ts',
        "export * from '../src/player/player';",
        ['core/c.ts -> src/player/player.ts'],
      ],
      [
        'a type import',
        'server/d.ts',
        "import type { Z } from '../src/player/player';",
        ['server/d.ts -> src/player/player.ts'],
      ],
      ['the preview entry', 'admin/e.ts', "import { y } from '../src/preview-entry';", []],
      [
        "another of the player's files",
        'admin/f.ts',
        "import { z } from '../src/player/player';",
        ['admin/f.ts -> src/player/player.ts'],
      ],
      ['the core', 'server/g.ts', "import { x } from '../core/json';", []],
      ['a test harness using a program', 'e2e/h.ts', "import { a } from '../server/app';", []],
      [
        'a program using a test harness',
        'server/i.ts',
        "import { h } from '../e2e/h';",
        ['server/i.ts -> e2e/h.ts'],
      ],
    ])('%s', (_name, file, text, expected) => {
      // Only this case imports the harness file; without it the import would resolve to nothing
      // and no crossing would be reported.
      const extra = file === 'server/i.ts' ? { 'e2e/h.ts': 'export const h = 1;' } : {};
      expect(plant({ ...base, ...extra, [file]: text })).toEqual(expected);
    });
  });

  describe('the lint fails on a planted crossing', () => {
    // Only the boundary rule is under test: no type information is needed for it.
    const eslint = new ESLint({ cwd: root, overrideConfig: tseslint.configs.disableTypeChecked });
    // The path need not exist: ESLint uses it to choose the configuration that applies. Messages
    // from other rules are left out of the count.
    const errors = async (file: string, text: string) => {
      const [result] = await eslint.lintText(text, { filePath: join(root, file) });
      return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').length;
    };
    // Each text holds a single import or export-from, so the count is 1 for a crossing and 0 for
    // the preview entry, the core or a harness using a program.
    it.each([
      ['src/planted.ts', "import { startBackOffice } from '../server/app';\nvoid startBackOffice;\n", 1],
      ['src/player/planted.ts', "import { x } from '../../admin/main';\nvoid x;\n", 1],
      ['server/planted.ts', "import type { Json } from '../src/api/results';\nexport type J = Json;\n", 1],
      ['server/planted.ts', "export { PlayerPackage } from '../src/models/player-package';\n", 1],
      ['admin/planted.ts', "import { buildPackage } from '../server/app';\nvoid buildPackage;\n", 1],
      ['admin/planted.ts', "import { Slide } from '../src/models/slide';\nvoid Slide;\n", 1],
      ['admin/editors/planted.tsx', "import { Player } from '../../src/player/player';\nvoid Player;\n", 1],
      ['core/planted.ts', "import { x } from '../server/app';\nvoid x;\n", 1],
      ['admin/planted.ts', "import { SlideView } from '../src/preview-entry';\nvoid SlideView;\n", 0],
      ['server/planted.ts', "import { readJson } from '../core/json';\nvoid readJson;\n", 0],
      ['e2e/planted.ts', "import { startBackOffice } from '../server/app';\nvoid startBackOffice;\n", 0],
    ])('%s: %s', async (file, text, count) => {
      expect(await errors(file, text)).toBe(count);
    });
  });
});
