// Makes sure a Chromium for the end-to-end tests is there: CHROMIUM_PATH, or chromium on PATH, and the
// font the screenshot comparisons are drawn in. As root it installs Debian's packages when missing;
// otherwise it says how to.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}

// The screenshots force DejaVu Sans, so that they look the same whatever fonts a machine has.
const SCREENSHOT_FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';

if (import.meta.url === `file://${process.argv[1]}`) {
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!existsSync(SCREENSHOT_FONT)) missing.push('fonts-dejavu-core');
  if (missing.length > 0) {
    if (process.getuid?.() === 0) {
      console.log(`Installing Debian packages: ${missing.join(' ')}...`);
      execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
      execFileSync('apt-get', ['install', '-y', '-qq', ...missing], {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
    } else {
      console.error(
        `Missing: ${missing.join(' ')}. Install them (sudo apt-get install ${missing.join(' ')}).`,
      );
      process.exit(1);
    }
  }
  console.log(`Chromium: ${findChromium()}`);
}
