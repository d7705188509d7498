/*
 * Runs startupLines once for each source of the admin key and checks that the key itself is
 * printed only when it was just made.
 */
import { expect, it } from 'vitest';
import { startupLines, type AdminKeySource } from './startup-lines';

const KEY = 'k3y-k3y-k3y';

it.each<[AdminKeySource, boolean, string]>([
  ['created', true, 'data/admin-key'],
  ['stored', false, 'data/admin-key'],
  ['setting', false, 'QUENDEL_ADMIN_KEY'],
])('with a key from %s the key is printed: %s', (source, printed, hint) => {
  const lines = startupLines('http://127.0.0.1:8787', KEY, source, 'data/admin-key');
  expect(lines.slice(0, 3)).toEqual([
    'Quendel back office',
    '  TV player:   http://127.0.0.1:8787/',
    '  Admin page:  http://127.0.0.1:8787/admin/',
  ]);
  expect(lines.join('\n').includes(KEY)).toBe(printed);
  // The fourth line must say where the key can be found, whether or not it is shown.
  expect(lines[3]).toContain(hint);
});
