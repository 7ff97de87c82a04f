import * as Clipboard from 'expo-clipboard';

import { log } from './log';
import { notify, type NoticeOptions } from './notify';

export interface ClipboardPort {
  /** Fails when the text did not reach the clipboard. */
  setText(text: string): Promise<void>;
  getText(): Promise<string>;
}

const expoClipboard: ClipboardPort = {
  setText: async (text) => {
    // In the browser a refused write is not an error but a false result.
    if (!(await Clipboard.setStringAsync(text))) throw new Error('The clipboard refused the text');
  },
  getText: () => Clipboard.getStringAsync(),
};

let port: ClipboardPort = expoClipboard;

export const clipboard: ClipboardPort & { use(next: ClipboardPort): void } = {
  setText: (text) => port.setText(text),
  getText: () => port.getText(),
  use(next) {
    port = next;
  },
};

export interface CopyOptions {
  /** Where and how the failure notice shows; bottom, 3 s unless told. */
  failure?: NoticeOptions;
  /** False once the screen that asked has closed: then nothing is shown. */
  isAlive?: () => boolean;
}

/**
 * What every copy control does: writes the text, then runs `copied` (the control's own notice)
 * once the write has succeeded, or shows "Could not copy to the clipboard" when it failed.
 * Never fails; tells whether the text was copied.
 */
export async function copyText(text: string, copied: () => void, options: CopyOptions = {}): Promise<boolean> {
  const alive = options.isAlive ?? (() => true);
  try {
    await clipboard.setText(text);
  } catch (error) {
    log(`❌ Clipboard write failed: ${error instanceof Error ? error.name : typeof error}`);
    if (alive()) notify.error('Error', 'Could not copy to the clipboard', { position: 'bottom', ...options.failure });
    return false;
  }
  if (alive()) copied();
  return true;
}
