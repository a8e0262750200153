// Fails at once, naming the fix, when no Chromium is there for the browser tests, so that they are
// never skipped without a word.
import { findChromium } from './chromium_path.mjs';

const path = findChromium();
if (!path) {
  const set = process.env.CHROMIUM_PATH;
  console.error(
    set
      ? `CHROMIUM_PATH is set to ${set}, which is not an executable file. Point it at a Chromium binary.`
      : 'No Chromium found on PATH. Install it (Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium binary.',
  );
  process.exit(1);
}
