/*
 * Drives the shared navigation record directly and reads back its entries, which run from the
 * bottom of the stack to the top. The tests open pages and overlays, remove them by the various
 * routes (replace-all, back, pop, barrier, close), then check both what is left and what each
 * opener's promise was told. Builders return an empty fragment because nothing is drawn.
 */
import { createElement, Fragment } from 'react';

import { snackbar } from '@/platform/snackbar';

import { nav } from './nav';

// The facade's record alone (no host drawing it): where persistent entries stand and what may
// remove them.

const empty = () => createElement(Fragment);
const names = () => nav.entries.map((entry) => entry.name);

beforeEach(() => {
  // Without guards a name resolves straight to its own route. `/splash` and `/maintenance` need no
  // row here, as they are pushed with a builder.
  nav.setRoutes(
    [
      { name: '/login', build: empty, guards: [] },
      { name: '/main', build: empty, guards: [] },
    ],
    { name: '/not-found', build: empty, guards: [] },
  );
});

/** The splash with a mandatory prompt over it; resolves to what the prompt's opener is told. */
function splashWithPrompt(): Promise<string | undefined> {
  void nav.push(empty, { name: '/splash' });
  return nav.showDialog<string>(empty, { barrierDismissible: false, persistent: true });
}

describe('a persistent dialog', () => {
  const replacements: [string, () => unknown][] = [
    ['replaceAllNamed', () => nav.replaceAllNamed('/login')],
    ['replaceAll', () => nav.replaceAll(empty, { name: '/maintenance' })],
    ['discardAll', () => nav.discardAll()],
  ];
  it.each(replacements)('stays on top through %s, unsettled, while the rest is replaced', async (_name, replace) => {
    const prompt = splashWithPrompt();
    // Opened after the prompt but placed beneath it, so the stack is splash, sheet, prompt.
    const dismissible = nav.showSheet(empty);
    const settled = jest.fn();
    void prompt.then(settled);

    replace();
    // Gives the `then` callback its turn: had the replacement settled the prompt, `settled` would
    // have run by now.
    await Promise.resolve();

    expect(nav.top?.name).toBe('dialog');
    expect(nav.overlays.map((entry) => entry.persistent)).toEqual([true]);
    expect(nav.pages.map((page) => page.name)).not.toContain('/splash');
    await expect(dismissible).resolves.toBeUndefined();
    expect(settled).not.toHaveBeenCalled();
  });

  it('keeps above the pages and dialogs opened after it; only closing itself removes it', async () => {
    const prompt = splashWithPrompt();
    const promptId = nav.top!.id;
    void nav.replaceAllNamed('/login');
    void nav.pushNamed('/main');
    void nav.showDialog(empty);
    // Each newcomer is inserted at the first persistent entry's index: `/login` at 0, `/main` at
    // 1, the later dialog at 2, which moves the prompt to 3.
    expect(names()).toEqual(['/login', '/main', 'dialog', 'dialog']);
    expect(nav.top?.id).toBe(promptId);
    expect(nav.currentRoute()).toBe('dialog');

    // Going back from code works beneath it: the later dialog, then the page, go; the prompt stays.
    nav.back();
    nav.pop();
    expect(names()).toEqual(['/login', 'dialog']);
    expect(nav.top?.id).toBe(promptId);
    // Beneath the prompt only `/login` is left, and the last page cannot be popped.
    expect(nav.canPop()).toBe(false);
    nav.pop();
    expect(names()).toEqual(['/login', 'dialog']);

    // Neither the system back action nor its barrier closes it.
    expect(nav.handleSystemBack()).toBe(true);
    nav.barrierTap(promptId);
    expect(nav.top?.id).toBe(promptId);

    // `close` finds the entry by id and does not look at `persistent`, unlike the ways tried
    // above.
    nav.close(promptId, 'updated');
    await expect(prompt).resolves.toBe('updated');
    expect(names()).toEqual(['/login']);
  });

  it('the back action still closes a showing snackbar first, without touching it', () => {
    void splashWithPrompt();
    snackbar.show({ title: 'Saved', message: 'Done' });
    // With a snackbar active, `back` returns before it looks at the entries.
    nav.back();
    expect(snackbar.isActive).toBe(false);
    expect(names()).toEqual(['/splash', 'dialog']);
  });

  it('a dialog that is not persistent goes with a replace-all, as before', async () => {
    void nav.push(empty, { name: '/splash' });
    // `barrierDismissible: false` only stops barrier taps; `discardAll` spares an entry for
    // `persistent` alone.
    const prompt = nav.showDialog(empty, { barrierDismissible: false });
    void nav.replaceAllNamed('/login');
    await expect(prompt).resolves.toBeUndefined();
    expect(names()).toEqual(['/login']);
  });
});

describe('a dialog its opener closes later', () => {
  it('is known by its own id, also when a persistent dialog stays above it', async () => {
    void nav.push(empty, { name: '/main' });
    void nav.showDialog(empty, { persistent: true });
    const prompt = nav.top!;
    // The id is read before the entry is added: with the prompt at e2, the handle says e3 and the
    // new dialog then takes e3.
    const saving = nav.openDialog<string>(empty, { barrierDismissible: false });
    // The top entry is still the persistent one; the handle names the new dialog.
    expect(nav.top).toBe(prompt);
    expect(saving.id).not.toBe(prompt.id);
    nav.close(saving.id, 'done');
    await expect(saving.result).resolves.toBe('done');
    expect(nav.entries).toContain(prompt);
    expect(nav.overlays).toHaveLength(1);
  });
});
