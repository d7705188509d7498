// Installs the back office or the kiosk as a systemd service that runs as an unprivileged user:
//   sudo node deploy/install.mjs back-office
//   sudo node deploy/install.mjs kiosk --url http://office.lan:8787/
// --out DIR only writes the filled-in unit there, for a look before installing.
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { randomBytes } from 'node:crypto';

const HERE = dirname(fileURLToPath(import.meta.url));
export const APP_DIR = resolve(HERE, '..');

export const UNITS = {
  'back-office': {
    file: 'quendel-back-office.service',
    user: 'quendel',
    home: '/var/lib/quendel',
    groups: [],
  },
  // The TV needs the screen, sound and input devices.
  kiosk: {
    file: 'quendel-kiosk.service',
    user: 'quendel-tv',
    home: '/var/lib/quendel-kiosk',
    groups: ['video', 'audio', 'input', 'render'],
  },
};

/**
 * A value for a unit file: one word without quotes or backslashes, since systemd would split or
 * unquote it, and with % doubled, since systemd would read a specifier.
 */
export function unitValue(name, value) {
  if (value === '' || /[\s"'\\;]/.test(value))
    throw new Error(
      `${name} "${value}" cannot go into a unit file: no spaces, quotes, backslashes or semicolons.`,
    );
  return value.replace(/%/g, '%%');
}

/** The kiosk's address: http(s) only. */
export function tvUrl(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`--url "${text}" is not an address such as http://office.lan:8787/.`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`--url "${text}" must start with http:// or https://.`);
  return url.href;
}

/**
 * The template with every @NAME@ filled in; a name without a value is an error, not an empty hole.
 * A list fills in its checked items separated by spaces.
 */
export function renderUnit(template, values) {
  return template.replace(/@([A-Z_]+)@/g, (_, name) => {
    if (!(name in values)) throw new Error(`No value for @${name}@.`);
    const value = values[name];
    return Array.isArray(value)
      ? value.map((item) => unitValue(name, item)).join(' ')
      : unitValue(name, value);
  });
}

export function unitText(
  kind,
  { url, user, node = process.execPath, appDir = APP_DIR, groups = UNITS[kind].groups } = {},
) {
  const template = readFileSync(join(HERE, UNITS[kind].file), 'utf8');
  const values = { APP_DIR: appDir, NODE: node, USER: user ?? UNITS[kind].user };
  if (kind === 'kiosk')
    Object.assign(values, { TV_URL: tvUrl(url ?? 'http://127.0.0.1:8787/'), GROUPS: groups });
  return renderUnit(template, values);
}

function step(what, program, args) {
  console.log(`  ${what}: ${program} ${args.join(' ')}`);
  execFileSync(program, args, { stdio: 'inherit' });
}

const exists = (db, name) => spawnSync('getent', [db, name], { stdio: 'ignore' }).status === 0;

function install(kind, options) {
  const unit = UNITS[kind];
  const user = options.user ?? unit.user;
  if (!/^[a-z_][a-z0-9_-]*$/.test(user)) throw new Error(`--user "${user}" is not a user name.`);
  const groups = unit.groups.filter((g) => exists('group', g));
  // Every setting is checked before anything on the computer changes.
  const text = unitText(kind, { url: options.url, user, groups });
  if (!exists('passwd', user))
    step('user', 'useradd', [
      '--system',
      '--user-group',
      '--home-dir',
      unit.home,
      '--shell',
      '/usr/sbin/nologin',
      user,
    ]);
  if (groups.length) step('groups', 'usermod', ['--append', '--groups', groups.join(','), user]);
  const path = join('/etc/systemd/system', unit.file);
  writeFileSync(path, text, { mode: 0o644 });
  console.log(`  unit: ${path}`);
  step('check', 'systemd-analyze', ['verify', path]);

  if (kind === 'back-office') {
    mkdirSync('/etc/quendel', { recursive: true });
    const settings = '/etc/quendel/back-office.env';
    if (!existsSync(settings)) {
      writeFileSync(settings, ENV_TEMPLATE, { mode: 0o640 });
      console.log(`  settings: ${settings}`);
    }
    // The key is made here, so it never passes through the service's log.
    mkdirSync(unit.home, { recursive: true, mode: 0o700 });
    const keyFile = join(unit.home, 'admin-key');
    if (!existsSync(keyFile))
      writeFileSync(keyFile, randomBytes(32).toString('base64url') + '\n', { mode: 0o600 });
    const uid = Number(execFileSync('id', ['-u', user]).toString());
    const gid = Number(execFileSync('id', ['-g', user]).toString());
    chownSync(unit.home, uid, gid);
    chownSync(keyFile, uid, gid);
    chmodSync(keyFile, 0o600);
    console.log(`  admin key: ${keyFile} (readable by root and ${user} only)`);
  }
  step('load', 'systemctl', ['daemon-reload']);
  step('start', 'systemctl', ['enable', '--now', unit.file]);
  console.log(`Installed. Follow it with: journalctl -u ${unit.file} -f`);
}

const ENV_TEMPLATE = `# Settings of the Quendel back office service; see README.md, "Installing in a restaurant".
# Reach it from the TVs on the shop's network:
#QUENDEL_HOST=0.0.0.0
#QUENDEL_PORT=8787
# https by the back office itself (files readable by the service's user):
#QUENDEL_TLS_CERT=/etc/quendel/cert.pem
#QUENDEL_TLS_KEY=/etc/quendel/key.pem
# The address TVs and phones use, when it differs from what they ask for:
#QUENDEL_PUBLIC_ORIGIN=https://office.example.com
# Only behind a proxy that sets X-Forwarded-Proto and X-Forwarded-Host:
#QUENDEL_TRUST_PROXY=1
`;

function main() {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { url: { type: 'string' }, user: { type: 'string' }, out: { type: 'string' } },
  });
  const kind = positionals[0];
  if (!(kind in UNITS))
    throw new Error('Say what to install: back-office or kiosk (with --url http://OFFICE:8787/).');
  if (values.out) {
    mkdirSync(values.out, { recursive: true });
    const path = join(values.out, UNITS[kind].file);
    writeFileSync(path, unitText(kind, { url: values.url, user: values.user }));
    console.log(path);
    return;
  }
  if (process.getuid?.() !== 0)
    throw new Error('Installing needs root: run it with sudo, or use --out DIR to only write the unit.');
  install(kind, values);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
