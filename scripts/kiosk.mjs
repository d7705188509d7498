// Starts the player full screen in the system Chromium on a kiosk computer behind the TV:
//   npm run kiosk -- http://office.local:8787/
// Autoplay with sound is allowed, so videos and music play without a click.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';

const url = process.argv[2] ?? process.env.QUENDEL_TV_URL ?? 'http://127.0.0.1:8787/';
const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found. Install one (on Debian: sudo apt-get install chromium) or set CHROME_PATH.');
  process.exit(1);
}
// A profile of its own keeps the player's storage and media cache apart from any desktop browsing.
const profile = process.env.QUENDEL_KIOSK_PROFILE ?? join(homedir(), '.quendel-tv-kiosk');
mkdirSync(profile, { recursive: true });
const args = [
  `--user-data-dir=${profile}`,
  '--kiosk',
  '--autoplay-policy=no-user-gesture-required',
  '--noerrdialogs',
  '--disable-session-crashed-bubble',
  '--disable-infobars',
  '--no-first-run',
  '--disable-translate',
  '--overscroll-history-navigation=0',
];
// Chromium refuses to start as root with its sandbox; only then is it turned off.
if (process.getuid?.() === 0) args.push('--no-sandbox');
args.push(url);
console.log(`Starting ${chromium} on ${url}`);
spawn(chromium, args, { stdio: 'inherit' }).on('exit', (code) => process.exit(code ?? 0));
