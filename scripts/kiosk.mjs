// Starts the player full screen in the system Chromium on a kiosk computer behind the TV:
//   npm run kiosk -- http://office.local:8787/
// Autoplay with sound is allowed, so videos and music play without a click.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';
import { kioskArgs } from './kiosk-args.mjs';

const url = process.argv[2] ?? process.env.QUENDEL_TV_URL ?? 'http://127.0.0.1:8787/';
const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found. Install one (on Debian: sudo apt-get install chromium) or set CHROME_PATH.');
  process.exit(1);
}
// A profile of its own keeps the player's storage and media cache apart from any desktop browsing.
const profile = process.env.QUENDEL_KIOSK_PROFILE ?? join(homedir(), '.quendel-tv-kiosk');
mkdirSync(profile, { recursive: true });
const args = kioskArgs({ url, profile, root: process.getuid?.() === 0 });
console.log(`Starting ${chromium} on ${url}`);
spawn(chromium, args, { stdio: 'inherit' }).on('exit', (code) => process.exit(code ?? 0));
