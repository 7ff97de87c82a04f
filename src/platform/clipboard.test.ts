/*
 * Exercises copying at two levels. `copyText` runs mostly over the device's port with the
 * expo-clipboard write mocked, checking its result, the caller's callback, the notices shown and
 * what reaches the log. `writeInBrowser` gets a hand-built browser object, which lets the cases
 * decide how the clipboard and the older copy command answer. The port is set again before each
 * test, so one that a case swaps in does not reach the next.
 */
import * as Clipboard from 'expo-clipboard';

import { type BrowserClipboard, clipboard, copyText, systemClipboard, writeInBrowser } from './clipboard';
import { logControl } from './log';
import { snackbar, type SnackbarOptions } from './snackbar';
import { noticesFromNow } from '../../test/world';

let shown: SnackbarOptions[];

// The device's port over expo-clipboard (mocked in every suite) in place of the world's clipboard,
// unless a case swaps in its own.
beforeEach(() => {
  // eslint-disable-next-line no-restricted-syntax -- the device's own port is what is under test here
  clipboard.use(systemClipboard);
  shown = noticesFromNow();
});

afterEach(() => {
  jest.restoreAllMocks();
  snackbar.resetForTests();
});

const notices = () => shown.map((o) => [o.title, o.message, o.position, o.durationMs]);

describe('copying a text', () => {
  // Columns: case name, mocked write, the result `copyText` should give, and the notices expected.
  it.each([
    ['the write succeeds', async () => true, true, []],
    [
      'the browser refuses the write (a false result)',
      async () => false,
      false,
      [['Error', 'Could not copy to the clipboard', 'bottom', undefined]],
    ],
    [
      'the write fails',
      async () => {
        // The message repeats the copied text; `copyText` logs only the error's name, here
        // `Error`, so the text stays out of the log.
        throw new Error('NotAllowedError: secret-text');
      },
      false,
      [['Error', 'Could not copy to the clipboard', 'bottom', undefined]],
    ],
  ])('%s', async (_case, write, copied, expected) => {
    jest.mocked(Clipboard.setStringAsync).mockImplementationOnce(write);
    const onCopied = jest.fn();
    await expect(copyText('secret-text', onCopied)).resolves.toBe(copied);
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('secret-text');
    expect(onCopied).toHaveBeenCalledTimes(copied ? 1 : 0);
    expect(notices()).toEqual(expected);
    expect(logControl.lines().join('\n')).not.toContain('secret-text');
  });

  it('runs the notice only after the write has finished', async () => {
    let finish: (ok: boolean) => void = () => undefined;
    // The write stays pending until `finish` is called, so the order of write and callback can be
    // seen.
    jest.mocked(Clipboard.setStringAsync).mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const onCopied = jest.fn();
    const copying = copyText('abc', onCopied);
    await Promise.resolve();
    expect(onCopied).not.toHaveBeenCalled();
    finish(true);
    await copying;
    expect(onCopied).toHaveBeenCalledTimes(1);
  });

  it('takes the failure notice options and shows nothing once the screen has closed', async () => {
    // eslint-disable-next-line no-restricted-syntax -- a port that refuses every write
    clipboard.use({ ...systemClipboard, setText: () => Promise.reject(new Error('denied')) });
    await copyText('abc', jest.fn(), { failure: { durationMs: 1500 } });
    // Only the duration was given, so the position keeps the default `bottom` that the options are
    // spread over.
    expect(notices()).toEqual([['Error', 'Could not copy to the clipboard', 'bottom', 1500]]);
    shown.length = 0;
    const onCopied = jest.fn();
    // The port still refuses here, so the silence comes from `isAlive`: the failure is logged but
    // its notice is skipped.
    await copyText('abc', onCopied, { isAlive: () => false });
    expect(notices()).toEqual([]);
    expect(onCopied).not.toHaveBeenCalled();
  });
});

describe('writing the clipboard in a browser', () => {
  // A null `writeText` leaves `clipboard` undefined, which sends `writeInBrowser` straight to the
  // copy command.
  function browser(writeText: (() => Promise<void>) | null, copyCommand: () => boolean) {
    const areas: { value: string; select: () => void }[] = [];
    const body = { appendChild: jest.fn(), removeChild: jest.fn() };
    const fake = {
      clipboard: writeText ? { writeText: jest.fn(writeText) } : undefined,
      document: {
        body,
        createElement: () => {
          const area = { value: '', select: () => undefined };
          areas.push(area);
          return area;
        },
        execCommand: jest.fn(copyCommand),
      },
    };
    return { fake: fake as unknown as BrowserClipboard, areas, body, execCommand: fake.document.execCommand };
  }

  const refused = () => Promise.reject(new Error('NotAllowedError'));

  // Columns after the name: clipboard write, copy command, whether the text gets written, whether
  // the command is tried. In the first row the command would return false, so success can only
  // come from the clipboard.
  it.each([
    ['the clipboard takes the text', async () => undefined, () => false, true, false],
    ['the clipboard refuses and the copy command works', refused, () => true, true, true],
    ['the clipboard refuses and so does the copy command', refused, () => false, false, true],
    [
      'there is no clipboard and the copy command fails',
      null,
      () => {
        throw new Error('SecurityError');
      },
      false,
      true,
    ],
  ])('%s', async (_case, writeText, copyCommand, written, commandUsed) => {
    const b = browser(writeText, copyCommand);
    const writing = writeInBrowser('CODE42', b.fake);
    if (written) await expect(writing).resolves.toBeUndefined();
    else await expect(writing).rejects.toThrow('The browser refused to write the clipboard');
    expect(b.execCommand).toHaveBeenCalledTimes(commandUsed ? 1 : 0);
    if (commandUsed) {
      expect(b.areas.map((a) => a.value)).toEqual(['CODE42']);
      // The temporary text area is removed in a `finally`, so this holds even when the command
      // throws.
      expect(b.body.removeChild).toHaveBeenCalledTimes(1);
    }
  });
});
