/*
 * Checks the installer without root and without touching the system. The first group feeds the
 * text helpers good and bad values; the second renders the real unit templates, inspects their
 * settings, and passes them to systemd's own verifier where that is present. The last test runs
 * the script as a child process, because its command line part runs only when the script is the
 * program started. Files go into one temporary folder, removed at the end.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderUnit, tvUrl, unitText, unitValue } from './install.mjs';

const INSTALL = resolve(import.meta.dirname, 'install.mjs');
/**
 * Runs synchronously because runIf needs its answer while the tests are still being declared,
 * before any hook runs.
 */
const onPath = (program: string) => spawnSync('sh', ['-c', `command -v ${program}`]).status === 0;

describe('unit values', () => {
  it('doubles % so systemd reads no specifier', () => {
    expect(unitValue('TV_URL', 'http://office.lan/?a=%20')).toBe('http://office.lan/?a=%%20');
  });

  // The empty string has its own check in unitValue, since the character pattern can't match it.
  it.each(['/opt/my app', 'a"b', "it's", 'a\\b', 'x;rm', ''])('refuses %j', (value) => {
    expect(() => unitValue('APP_DIR', value)).toThrow(/cannot go into a unit file/);
  });

  it('fills every name and refuses a template name without a value', () => {
    expect(
      renderUnit('User=@USER@\nSupplementaryGroups=@GROUPS@', { USER: 'q', GROUPS: ['video', 'audio'] }),
    ).toBe('User=q\nSupplementaryGroups=video audio');
    // An empty list joins to nothing without reaching unitValue, which would refuse an empty
    // string; the installer relies on this when none of the groups exist.
    expect(renderUnit('SupplementaryGroups=@GROUPS@', { GROUPS: [] })).toBe('SupplementaryGroups=');
    expect(() => renderUnit('User=@USER@ @HOME@', { USER: 'q' })).toThrow('No value for @HOME@.');
  });

  // The first fails to parse because of the space in its host; the second parses and is refused
  // for its protocol.
  it.each([
    ['office lan', /is not an address/],
    ['ftp://office.lan/', /must start with http/],
  ])('refuses the kiosk address %s', (url, message) => {
    expect(() => tvUrl(url)).toThrow(message);
  });
});

describe('the units', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'quendel-units-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Keeps only lines that begin with a setting, so a commented-out one can't satisfy an
  // expectation.
  const settings = (text: string) => text.split('\n').filter((line) => /^[A-Za-z]+=/.test(line));

  it.each([
    ['back-office', 'quendel', 'on-failure'],
    ['kiosk', 'quendel-tv', 'always'],
  ] as const)('%s runs as %s and restarts %s', (kind, user, restart) => {
    // Only the kiosk reads the url; for the back office unitText ignores it.
    const text = unitText(kind, { url: 'http://office.lan:8787/' });
    const lines = settings(text);
    expect(lines).toContain(`User=${user}`);
    expect(lines).toContain(`Restart=${restart}`);
    expect(text).not.toMatch(/@[A-Z_]+@/);
    expect(lines.find((l) => l.startsWith('ExecStart='))).toContain(process.execPath);
  });

  it('the kiosk opens the address it is given', () => {
    const lines = settings(unitText('kiosk', { url: 'http://192.168.1.20:8787/tv' }));
    expect(lines).toContain('Environment=QUENDEL_TV_URL=http://192.168.1.20:8787/tv');
    expect(lines.find((l) => l.startsWith('ExecStart='))).toMatch(/ -nocursor -s 0 -dpms$/);
  });

  function verify(kind: 'back-office' | 'kiosk') {
    const path = join(dir, `quendel-${kind}.service`);
    writeFileSync(path, unitText(kind, { url: 'http://office.lan:8787/' }));
    const result = spawnSync('systemd-analyze', ['verify', path], { encoding: 'utf8' });
    // Unknown keys and bad values are only warnings: the output must be empty too.
    expect(result.stderr + result.stdout).toBe('');
    expect(result.status).toBe(0);
  }

  it.runIf(onPath('systemd-analyze'))('the back office unit passes systemd-analyze verify', () =>
    verify('back-office'),
  );
  // The unit names xinit, which the verification looks for.
  it.runIf(onPath('systemd-analyze') && onPath('xinit'))('the kiosk unit passes systemd-analyze verify', () =>
    verify('kiosk'),
  );

  it('the command writes a unit with --out and nothing else', () => {
    const out = join(dir, 'out');
    const r = spawnSync(
      process.execPath,
      [INSTALL, 'kiosk', '--url', 'http://office.lan:8787/', '--out', out],
      { encoding: 'utf8' },
    );
    expect(r.status).toBe(0);
    expect(readFileSync(join(out, 'quendel-kiosk.service'), 'utf8')).toContain(
      'QUENDEL_TV_URL=http://office.lan:8787/',
    );
    // Without a scheme the address doesn't parse. The throw comes before the file is written, so
    // the unit from the first run stays as it was.
    const bad = spawnSync(process.execPath, [INSTALL, 'kiosk', '--url', 'office.lan', '--out', out], {
      encoding: 'utf8',
    });
    expect(bad.status).toBe(1);
    expect(bad.stderr.trim()).toBe('--url "office.lan" is not an address such as http://office.lan:8787/.');
    const none = spawnSync(process.execPath, [INSTALL], { encoding: 'utf8' });
    expect(none.stderr).toMatch(/^Say what to install: back-office or kiosk/);
  });
});
