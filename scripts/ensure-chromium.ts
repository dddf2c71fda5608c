/*
 * Makes sure a Chromium can be found before the tests run: as root it installs the missing
 * package, then it looks again and exits with status 1 if there is still none.
 */
import { execFileSync } from 'node:child_process';
import { findChromium } from './chromium.ts';

// End-to-end tests drive Debian's Chromium; a browser is never downloaded.
if (!findChromium()) {
  // Where getuid does not exist, as on Windows, the install is skipped.
  if (process.getuid?.() === 0) {
    console.log('Chromium is missing: installing Debian\'s chromium package');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  }
  if (!findChromium()) {
    console.error('Chromium was not found. Install it (as root: apt-get install chromium) or set CHROMIUM_PATH to its executable, then run the tests again.');
    process.exit(1);
  }
}
