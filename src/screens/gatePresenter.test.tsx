/*
 * Checks what `gatePresenter` does to the navigation stack. Each test starts from one page with a
 * dialog above it, calls one presenter method, then compares the remaining entries and the element
 * that the new entry builds.
 */
import type { ReactElement } from 'react';

import { nav } from '@/platform/navigation/nav';
import { AppUpdateModal } from '@/widgets/AppUpdateModal';
import { emptyPage as page } from '../../test/routes';

import { ForceUpdateScreen } from './forceUpdate/ForceUpdateScreen';
import { gatePresenter } from './gatePresenter';
import { MaintenanceScreen } from './maintenance/MaintenanceScreen';

const details = {
  message: 'Please update',
  downloadUrl: 'https://dl.example.com/2.apk',
  currentVersion: '1.4.0',
  requiredVersion: '2.0.0',
};

/**
 * Gives each entry as kind and name, bottom first, such as `page:/splash`; the unnamed dialogs
 * here read `dialog:dialog`.
 */
const stack = () => nav.entries.map((entry) => `${entry.kind}:${entry.name}`);
/**
 * Calls the entry's builder without rendering, so type and props can be compared without mounting
 * the screen. `P` is only asserted, not checked.
 */
const built = <P,>(index: number) => nav.entries[index].build() as ReactElement<P>;

// Both kinds of entry are needed: a replacement that left the dialog behind would otherwise pass.
beforeEach(() => {
  void nav.push(page, { name: '/splash' });
  void nav.showDialog(page);
});

describe('gatePresenter', () => {
  it('the maintenance screen replaces every page and dialog, with the message', () => {
    gatePresenter.showMaintenance('Back at 6 UTC');
    expect(stack()).toEqual(['page:/maintenance']);
    expect(built(0).type).toBe(MaintenanceScreen);
    expect(built(0).props).toEqual({ message: 'Back at 6 UTC' });
  });

  it('the forced-update screen replaces every page and dialog, with the versions and the link', () => {
    gatePresenter.showForcedUpdate(details);
    expect(stack()).toEqual(['page:/force_update']);
    expect(built(0).type).toBe(ForceUpdateScreen);
    expect(built(0).props).toEqual(details);
  });

  it.each`
    title                 | mandatory | options
    ${'Update Available'} | ${false}  | ${{ barrierDismissible: true, persistent: false }}
    ${'Update Required'}  | ${true}   | ${{ barrierDismissible: false, persistent: true }}
  `('the "$title" prompt opens above the pages with $options', ({ title, mandatory, options }) => {
    gatePresenter.showUpdatePrompt({ ...details, title, mandatory });
    expect(stack()).toEqual(['page:/splash', 'dialog:dialog', 'dialog:dialog']);
    // Index 2 is the new prompt; 0 and 1 come from the setup and must still be there.
    const { barrierDismissible, persistent } = nav.entries[2];
    expect({ barrierDismissible, persistent }).toEqual(options);
    expect(built(2).type).toBe(AppUpdateModal);
    expect(built(2).props).toEqual({ ...details, title, isMandatory: mandatory, canDismiss: !mandatory });
  });
});
