/*
 * Covers the lines printed on a good start and the line and exit code for a failed one. The
 * failures are made-up errors, which is enough because startFailure chooses by the error's class,
 * code and syscall.
 */
import { describe, expect, it } from 'vitest';
import { startFailure, StartupProblem, startupLines, type AdminKeySource } from './startup-lines';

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
  // Joining the lines finds the key wherever it might be printed, and only the created row expects
  // it there.
  expect(lines.join('\n').includes(KEY)).toBe(printed);
  expect(lines[3]).toContain(hint);
});

describe('startFailure', () => {
  const where = { host: '192.168.9.9', port: 80 };
  // The syscall matters for EACCES alone: with listen it means the port, without it the error gets
  // the general line.
  const errno = (code: string, syscall?: string) =>
    Object.assign(new Error(`${code} oops`), { code, syscall });
  // Exit code 2 marks a setting that cannot work and 1 the other failures. A StartupProblem brings
  // its own code, so its row passes 2 to differ from the default of 1.
  it.each<[string, unknown, RegExp, number]>([
    ['a taken port', errno('EADDRINUSE', 'listen'), /^The port 80 on 192\.168\.9\.9 is already in use: /, 1],
    [
      'a port that needs rights',
      errno('EACCES', 'listen'),
      /^Not allowed to use the port 80 on 192\.168\.9\.9: ports below 1024/,
      1,
    ],
    [
      'an address of another computer',
      errno('EADDRNOTAVAIL', 'listen'),
      /^192\.168\.9\.9 is not an address of this computer/,
      2,
    ],
    [
      'a database that cannot be opened',
      errno('SQLITE_CANTOPEN'),
      /^The database cannot be opened: SQLITE_CANTOPEN oops\.$/,
      1,
    ],
    ['a problem already put plainly', new StartupProblem('Plain words.', 2), /^Plain words\.$/, 2],
    [
      'anything else',
      new TypeError('x is not a function'),
      /^The back office could not start: x is not a function$/,
      1,
    ],
    ['a thrown text', 'odd', /^The back office could not start: odd$/, 1],
  ])('%s', (_label, error, line, exitCode) => {
    const failure = startFailure(error, where);
    expect(failure.line).toMatch(line);
    expect(failure.line).not.toContain('\n');
    expect(failure.exitCode).toBe(exitCode);
  });
});
