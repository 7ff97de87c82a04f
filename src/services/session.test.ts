/*
 * Drives the session module against the fake encrypted store `world.secure` and checks which keys
 * each store call writes. The first table brings the module to states where it knows of no stored
 * token, so a sign-in must write all three entries. The second table starts with the token known
 * to be stored and counts the writes through a spy.
 */
import { world } from '../../test/world';

import { session } from './session';

// The session module writes "auth_token" only when it does not know the key to hold the token
// already; whatever may have removed or missed the key makes the next store write it again.

const TOKEN = 'tok-5be1c0';
const RECORD = { full_name: 'Ada Member' };

describe('a sign-in stores the token', () => {
  it.each<[string, () => Promise<void>]>([
    ['after nothing', async () => {}],
    [
      'after a save that failed',
      async () => {
        // The failed write leaves the token in memory but not in the store. `writeToken` forgets
        // the known token before it writes, so the next sign-in doesn't skip the key.
        world.secure.failing = true;
        await session.saveToken(TOKEN).catch(() => undefined);
        world.secure.failing = false;
      },
    ],
    [
      'after the stored keys were removed',
      async () => {
        await session.saveToken(TOKEN);
        await session.deleteStoredKeys();
      },
    ],
    [
      'after the session was cleared',
      async () => {
        await session.saveToken(TOKEN);
        await session.clear();
      },
    ],
  ])('%s', async (_name, before) => {
    await before();
    await session.storeSignIn(TOKEN, RECORD, true);
    expect(Object.fromEntries(world.secure.data)).toEqual({
      auth_token: TOKEN,
      user_data: '{full_name: Ada Member}',
      remember_me: 'true',
    });
  });

  it.each<[string, () => Promise<void>]>([
    ['saved a moment before', () => session.saveToken(TOKEN)],
    [
      'read from the store',
      async () => {
        // Put straight into the map, past `setItem`, so only `loadToken` can tell the module that
        // the key holds the token.
        world.secure.data.set('auth_token', TOKEN);
        await session.loadToken();
      },
    ],
  ])('is not written again when it was %s', async (_name, before) => {
    await before();
    // Spying starts after `before`, so the first write of "auth_token" in the saved case isn't
    // counted.
    const setItem = jest.spyOn(world.secure, 'setItem');
    await session.storeSignIn(TOKEN, RECORD, false);
    await session.saveToken(TOKEN);
    expect(setItem.mock.calls.map(([key]) => key)).toEqual(['user_data', 'remember_me']);
    expect(session.token).toBe(TOKEN);
  });

  it('a different token replaces the stored one', async () => {
    await session.saveToken(TOKEN);
    await session.saveToken('tok-other');
    expect(world.secure.data.get('auth_token')).toBe('tok-other');
  });
});
