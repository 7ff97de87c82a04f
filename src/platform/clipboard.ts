import * as Clipboard from 'expo-clipboard';
import { Platform } from 'react-native';

import { log } from './log';
import { notify, type NoticeOptions } from './notify';

export interface ClipboardPort {
  /** Fails when the text did not reach the clipboard. */
  setText(text: string): Promise<void>;
  getText(): Promise<string>;
}

/** What a browser offers for writing the clipboard (the parts used here). */
export interface BrowserClipboard {
  clipboard?: { writeText?: (text: string) => Promise<void> };
  document: Pick<Document, 'createElement' | 'execCommand' | 'body'>;
}

/**
 * Writes the text in a browser; fails when the browser refuses it. The asynchronous clipboard
 * is asked first; where it is missing or refuses, the older copy command, whose refusal is a
 * false result (expo-clipboard's own fallback takes that for success).
 */
export async function writeInBrowser(text: string, browser: BrowserClipboard): Promise<void> {
  const writeText = browser.clipboard?.writeText;
  if (writeText) {
    try {
      await writeText.call(browser.clipboard, text);
      return;
    } catch {
      // Refused (no permission, page not focused): the copy command may still be allowed.
    }
  }
  const { document } = browser;
  const area = document.createElement('textarea');
  area.value = text;
  document.body.appendChild(area);
  area.select();
  let copied = false;
  try {
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  } finally {
    document.body.removeChild(area);
  }
  if (!copied) throw new Error('The browser refused to write the clipboard');
}

/** The device's clipboard (in a browser, the page's). */
export const systemClipboard: ClipboardPort = {
  setText: async (text) => {
    if (Platform.OS === 'web') {
      await writeInBrowser(text, { clipboard: globalThis.navigator?.clipboard, document: globalThis.document });
      return;
    }
    if (!(await Clipboard.setStringAsync(text))) throw new Error('The clipboard refused the text');
  },
  getText: () => Clipboard.getStringAsync(),
};

let port: ClipboardPort = systemClipboard;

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
