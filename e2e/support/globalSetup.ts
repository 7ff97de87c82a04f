import { rmSync } from 'node:fs';

import { SCREENS_DIR } from './app';

/** Each run starts with no screenshots of an earlier one. */
export default function globalSetup(): void {
  rmSync(SCREENS_DIR, { recursive: true, force: true });
}
