// Finds the system's Chromium: CHROMIUM_PATH when set, else `chromium` or `chromium-browser` on
// PATH. The end-to-end suite and the measurements never use a downloaded browser.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * `{ path }` of the browser to use, `{ path: null, reason }` when there is none. A CHROMIUM_PATH
 * that names no executable file is reported rather than passed over for another browser.
 */
export function findChromium(env = process.env) {
  const chosen = env.CHROMIUM_PATH?.trim();
  if (chosen) {
    if (isExecutable(chosen)) return { path: chosen };
    return { path: null, reason: `CHROMIUM_PATH=${chosen} is not an executable file` };
  }
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of CHROMIUM_NAMES) {
      const file = join(dir, name);
      if (isExecutable(file)) return { path: file };
    }
  }
  return { path: null, reason: 'no chromium or chromium-browser on PATH and CHROMIUM_PATH is not set' };
}
