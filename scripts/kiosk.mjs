// Keeps the player full screen in the system Chromium on a kiosk computer behind the TV:
//   npm run kiosk -- http://office.local:8787/
// Autoplay with sound is allowed, so videos and music play without a click. Chromium is started
// again whenever it ends or crashes; Ctrl-C or SIGTERM stops both.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { findChromium, onPath } from './chromium.mjs';
import { kioskArgs } from './kiosk-args.mjs';
import { restartDelay } from './kiosk-restart.mjs';
import { displayProblem, screenCommands } from './kiosk-screen.mjs';

const url = process.argv[2] ?? process.env.QUENDEL_TV_URL ?? 'http://127.0.0.1:8787/';
const chromium = findChromium();
if (!chromium) {
  console.error(
    'No Chromium found. Install one (on Debian: sudo apt-get install chromium) or set CHROME_PATH.',
  );
  process.exit(1);
}
const noDisplay = displayProblem(process.env);
if (noDisplay) {
  console.error(noDisplay);
  process.exit(1);
}

const { once, keep } = screenCommands(process.env);
for (const [program, args] of once)
  if (onPath(program)) spawnSync(program, args, { stdio: 'ignore', timeout: 5000 });
const helpers = [];
for (const [program, args] of keep) {
  if (onPath(program)) helpers.push(spawn(program, args, { stdio: 'ignore' }).on('error', () => {}));
  else console.log(`Install ${program} to hide the mouse pointer (Debian: sudo apt-get install ${program}).`);
}

// A profile of its own keeps the player's storage and media cache apart from any desktop browsing.
const profile = process.env.QUENDEL_KIOSK_PROFILE ?? join(homedir(), '.quendel-tv-kiosk');
mkdirSync(profile, { recursive: true });
const args = kioskArgs({ url, profile, root: process.getuid?.() === 0 });

let child;
let timer;
let delay;
let stopping = false;

function start() {
  timer = undefined;
  const startedAt = Date.now();
  console.log(`Starting ${chromium} on ${url}`);
  const current = spawn(chromium, args, { stdio: 'inherit' });
  child = current;
  let ended = false;
  const onEnd = (how) => {
    if (ended) return;
    ended = true;
    child = undefined;
    if (stopping) return finish();
    delay = restartDelay(Date.now() - startedAt, delay);
    console.log(`Chromium ${how}; starting it again in ${delay / 1000} s.`);
    timer = setTimeout(start, delay);
  };
  current.on('error', (error) => onEnd(`could not be started (${error.message})`));
  current.on('exit', (code, signal) => onEnd(signal ? `was ended by ${signal}` : `exited with code ${code}`));
}

function finish() {
  for (const helper of helpers) helper.kill();
  process.exit(0);
}

function stop() {
  if (stopping) return;
  stopping = true;
  clearTimeout(timer);
  if (!child) return finish();
  child.kill('SIGTERM');
  // A Chromium that does not quit in time is not left behind.
  setTimeout(() => child?.kill('SIGKILL'), 5000).unref();
}

process.on('SIGINT', stop);
process.on('SIGTERM', stop);
start();
