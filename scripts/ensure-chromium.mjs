// Makes sure a Chromium is there before browser tests: as root with apt-get it installs Debian's
// package; otherwise it says how to get one.
import { execFileSync } from 'node:child_process';
import { findChromium, onPath } from './chromium.mjs';

let found = findChromium();
if (!found && !process.env.CHROME_PATH && process.getuid?.() === 0 && onPath('apt-get')) {
  console.log("No Chromium found; installing Debian's chromium package…");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
  found = findChromium();
}
if (!found) {
  console.error(
    process.env.CHROME_PATH
      ? `CHROME_PATH is set to ${process.env.CHROME_PATH}, which is not an executable file.`
      : 'No Chromium found. Install one (on Debian: sudo apt-get install chromium) or set CHROME_PATH to its executable.',
  );
  process.exit(1);
}
console.log(`Chromium: ${found}`);
