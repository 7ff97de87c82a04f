/*
 * Exercises the screen state, its save rules and the date-of-birth calendar without rendering
 * anything. Requests go to a scripted backend, notices are collected in an array, and the Saving
 * dialog is a pair of mocks. Most state tests follow one path: script the replies, load, edit the
 * controllers, save, then look at the PUT bodies, the notices and the dialog calls. The setup
 * before each test installs a successful GET and PUT, so a test scripts a route again when it
 * needs another answer, and before the call that uses it.
 */
import { logControl } from '@/platform/log';
import { ScreenLifetime } from '@/platform/ScreenLifetime';
import { type SnackbarOptions } from '@/platform/snackbar';

import { noticesFromNow, world } from '../../../../test/world';
import { CalendarState, dateOfBirthRange, formatPickedDate } from './dateOfBirth';
import {
  clearedField,
  collectChanges,
  fullNameRule,
  PersonalInformationScreenState,
} from './PersonalInformationScreenState';
import { appDeps } from '@/screens/screenDeps';
import { inRun } from '../../../../test/screenStateKit';
import { session } from '@/services/session';

/**
 * Two values are awkward on purpose: full_name ends in a blank, so it differs from its trimmed
 * text, and phone is a number, which has to become text in its field.
 */
const USER = {
  username: 'alexm',
  full_name: 'Alex Morgan ',
  email: 'alex@example.org',
  phone: 4155550142,
  address: '221 Harbor View Lane',
  date_of_birth: '1990-04-17',
  country: 'United States',
};

let shown: SnackbarOptions[];
let dialog: { open: jest.Mock; close: jest.Mock };

// The token comes first because the profile requests are made as a signed-in member. The notices
// array and the dialog mocks are new for each test, so call counts start at zero.
beforeEach(async () => {
  await session.saveToken('personal-token');
  world.backend.on('GET', '/profile.php', { json: { success: true, data: { user: USER } } });
  world.backend.on('PUT', '/profile.php', { json: { success: true } });
  shown = noticesFromNow();
  dialog = { open: jest.fn(), close: jest.fn() };
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Joins title and message so that one string comparison covers both.
 */
function notices(): string[] {
  return shown.map((options) => `${options.title} / ${options.message}`);
}

/**
 * Loads hit the same path with GET, so the method filter is what isolates the saves.
 */
function puts() {
  return world.backend.requestsTo('/profile.php').filter((r) => r.method === 'PUT');
}

/**
 * Gives the state a live lifetime before loading: a new state starts with an ended one, and
 * loadUserData drops its reply when the lifetime is not alive. It calls loadUserData directly
 * instead of initState so that the load can be awaited.
 */
async function loaded(): Promise<PersonalInformationScreenState> {
  const state = inRun(new PersonalInformationScreenState({ ...appDeps(), savingDialog: dialog }), new ScreenLifetime());
  await state.loadUserData();
  return state;
}

describe('rules', () => {
  it.each([
    ['', 'Name is required'],
    ['   ', 'Name is required'],
    ['A', null],
  ])('full name %j gives %j', (text, message) => {
    expect(fullNameRule(text)).toBe(message);
  });

  // The first column stands for text that getControllerValue has already trimmed, while the second
  // is raw. That is why 'Alex' against 'Alex ' counts as a change.
  it.each([
    // what the fields hold (trimmed), what was loaded, the changes
    [{ full_name: 'Alex' }, { full_name: 'Alex' }, {}],
    [{ full_name: 'Alex' }, { full_name: 'Alex ' }, { full_name: 'Alex' }],
    [{ phone: '' }, { phone: '123' }, { phone: '' }],
    [{ username: 'alexm', country: 'UK' }, { username: ' alexm', country: 'UK' }, { username: 'alexm' }],
    // A stored value of blanks only, left alone (the field's text trims to empty): no change.
    [{ address: '', country: 'UK' }, { address: '  ', country: 'US' }, { country: 'UK' }],
    [{ address: 'Pier 4' }, { address: '  ' }, { address: 'Pier 4' }],
  ])('fields %j loaded as %j change %j', (current, loadedValues, changes) => {
    // A key left out of a row reads as empty, and collectChanges treats a missing loaded value the
    // same way, so unnamed fields produce no change.
    const read = (key: string) => (current as Record<string, string>)[key] ?? '';
    expect(collectChanges(read, loadedValues)).toEqual(changes);
  });

  // The object lists country first, but phone comes earlier in SAVE_ORDER, which shows that the
  // result does not depend on key order.
  it('the first cleared field in save order is refused', () => {
    expect(clearedField({ country: '', phone: '' })).toBe('phone');
    expect(clearedField({ phone: '1' })).toBeNull();
  });
});

describe('loading', () => {
  it('shows every value as its text and records what it put in the fields', async () => {
    const state = await loaded();
    expect(state.controllers.phone.text).toBe('4155550142');
    // The trailing blank is kept: loaded values record the field's text untrimmed.
    expect(state.loadedValues.full_name).toBe('Alex Morgan ');
    expect(state.isLoading).toBe(false);
  });

  // The first load fills the fields and the second is answered with 401. The failure path never
  // calls fill, so the earlier texts remain.
  it('a failed load shows the error card and keeps the fields', async () => {
    const state = await loaded();
    world.backend.on('GET', '/profile.php', { status: 401, json: { message: 'expired' } });
    await state.loadUserData();
    expect(state.hasError).toBe(true);
    expect(state.errorMessage).toBe('Exception: Session expired. Please login again');
    expect(state.controllers.country.text).toBe('United States');
  });
});

describe('saving', () => {
  it('sends only the changed fields, trimmed, in the service order, and says so after the reload', async () => {
    const state = await loaded();
    state.controllers.country.setText(' Canada ');
    // The field holds "05/07/1999" while the body below carries "1999-05-07"; the conversion
    // happens on the way out, after the state has handed the text over.
    state.setDateOfBirth(formatPickedDate({ year: 1999, month: 5, day: 7 }));
    await state.saveInformation();
    // The loaded full name had a trailing blank: it counts as changed and goes out trimmed.
    expect(puts().map((r) => r.body)).toEqual([
      '{"full_name":"Alex Morgan","date_of_birth":"1999-05-07","country":"Canada"}',
    ]);
    expect(dialog.open).toHaveBeenCalledTimes(1);
    // closeDialog runs after the reply and again in the finally block, so a count of one proves
    // that its flag works.
    expect(dialog.close).toHaveBeenCalledTimes(1);
    expect(notices()).toEqual(['Success / Profile updated']);
    // Entered values must stay out of the log.
    expect(logControl.lines().join('\n')).not.toMatch(/Canada|1999/);
  });

  it.each([
    ['a country change is sent', ' Canada ', ['{"country":"Canada"}'], 'Success / Profile updated'],
    ['no other change is no change', 'United States', [], 'No changes / No changes to save'],
  ])('with a stored address of blanks only, %s', async (_case, country, bodies, notice) => {
    // The name is given without its trailing blank here; otherwise it would count as a change and
    // appear in both cases.
    world.backend.on('GET', '/profile.php', {
      json: { success: true, data: { user: { ...USER, full_name: 'Alex Morgan', address: '  ' } } },
    });
    const state = await loaded();
    state.controllers.country.setText(country);
    await state.saveInformation();
    expect(puts().map((r) => r.body)).toEqual(bodies);
    expect(notices()).toEqual([notice]);
  });

  it('a cleared phone number is refused and nothing is sent', async () => {
    const state = await loaded();
    // Still a change, since the trimmed name differs from the loaded one. The save is refused as a
    // whole, so this valid change is not sent either.
    state.controllers.full_name.setText('Alex Morgan ');
    state.controllers.phone.setText('  ');
    await state.saveInformation();
    expect(puts()).toHaveLength(0);
    expect(notices()).toEqual(['Error / Phone Number cannot be empty']);
    expect(dialog.close).toHaveBeenCalledTimes(1);
  });

  // The last column counts dialog openings. Finding no changes happens after the dialog opens,
  // giving 1; a failed form check returns before it, giving 0. The cleared name yields no notice
  // from the state because a field does differ from what was loaded.
  it.each([
    ['nothing changed', () => undefined, 'No changes / No changes to save', 1],
    ['the name was cleared', (s: PersonalInformationScreenState) => s.controllers.full_name.setText(' '), null, 0],
  ])('when %s nothing is sent', async (_name, edit, notice, dialogs) => {
    world.backend.on('GET', '/profile.php', {
      json: { success: true, data: { user: { ...USER, full_name: 'Alex' } } },
    });
    const state = await loaded();
    edit(state);
    // No form is rendered, so the name rule is registered by hand for validate() to find.
    state.form.register({ validate: () => fullNameRule(state.controllers.full_name.text) });
    await state.saveInformation();
    expect(puts()).toHaveLength(0);
    expect(notices()).toEqual(notice ? [notice] : []);
    expect(dialog.open).toHaveBeenCalledTimes(dialogs);
  });

  it('a second save while one runs sends nothing more', async () => {
    world.backend.on('PUT', '/profile.php', { json: { success: true }, delayMs: 0 });
    const state = await loaded();
    state.controllers.country.setText('Canada');
    // Not awaited: the call runs up to its first await, which is enough to set isSaving before the
    // second save starts.
    const first = state.saveInformation();
    expect(state.isSaving).toBe(true);
    await state.saveInformation();
    await first;
    expect(puts()).toHaveLength(1);
  });

  // The refusal comes with HTTP status 200 and success false. No reload follows a refusal, and a
  // reload is what would overwrite the field.
  it('a refused update keeps what the member entered', async () => {
    world.backend.on('PUT', '/profile.php', {
      status: 200,
      json: { success: false, message: 'Please enter a valid phone number' },
    });
    const state = await loaded();
    state.controllers.phone.setText('x');
    await state.saveInformation();
    expect(notices()).toEqual(['Error / Please enter a valid phone number']);
    expect(state.controllers.phone.text).toBe('x');
  });
});

describe('the date-of-birth picker', () => {
  const day = (year: number, month: number, d: number) => ({ year, month, day: d });

  // Date months count from 0, so 11 is December. In the second row 2012 is a leap year and keeps
  // 29 February, while 2003 is not and rolls over to 1 March.
  it.each([
    [new Date(2026, 11, 16), day(2010, 12, 16), day(2001, 12, 16)],
    [new Date(2028, 1, 29), day(2012, 2, 29), day(2003, 3, 1)],
  ])('on %s offers 1 Jan 1900 to %j and opens on %j', (today, last, initial) => {
    expect(dateOfBirthRange(today)).toEqual({ first: day(1900, 1, 1), last, initial });
  });

  it('writes the picked day month first, two digits each', () => {
    expect(formatPickedDate(day(1999, 5, 7))).toBe('05/07/1999');
  });

  it('refuses days after the last one and months beyond the range', () => {
    const calendar = new CalendarState(dateOfBirthRange(new Date(2026, 11, 16)));
    expect(calendar.canGoForward).toBe(true);
    calendar.chooseYear(2010);
    expect(calendar.canGoForward).toBe(false);
    // 17 December 2010 is one day past the last, so the selection stays at the opening day.
    calendar.choose(17);
    expect(calendar.selected).toEqual(day(2001, 12, 16));
    calendar.choose(15);
    expect(calendar.selected).toEqual(day(2010, 12, 15));
    calendar.chooseYear(1900);
    // The view is at December 1900: eleven steps reach January and the remaining three do nothing.
    for (let i = 0; i < 14; i++) calendar.previousMonth();
    expect([calendar.viewYear, calendar.viewMonth, calendar.canGoBack]).toEqual([1900, 1, false]);
    expect(calendar.years[0]).toBe(2010);
    expect(calendar.years[calendar.years.length - 1]).toBe(1900);
  });
});
