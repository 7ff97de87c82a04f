/*
 * Checks how NetInfo states become link kinds, and which of them reach a change listener. The
 * stream test keeps the handler that `onChange` registers and calls it by hand.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { linkKindsOf, netInfoSource } from './connectivity';

const state = (type: string, isConnected: boolean | null = true) => ({ type, isConnected }) as unknown as NetInfoState;

describe('link kinds of a NetInfo state', () => {
  // Only `false` overrides the type, so wifi gives `none` there; with `null` the type still
  // decides.
  it.each`
    type          | isConnected | kinds
    ${'wifi'}     | ${true}     | ${['wifi']}
    ${'cellular'} | ${true}     | ${['mobile']}
    ${'wifi'}     | ${false}    | ${['none']}
    ${'none'}     | ${null}     | ${['none']}
    ${'unknown'}  | ${true}     | ${['other']}
  `('$type, connected $isConnected → $kinds', ({ type, isConnected, kinds }) => {
    expect(linkKindsOf(state(type, isConnected))).toEqual(kinds);
  });
});

describe('the NetInfo link-change stream', () => {
  it('passes on changes of the links only, not the same state told again', async () => {
    let push: (next: NetInfoState) => void = () => {};
    jest.mocked(NetInfo.addEventListener).mockImplementation((handler) => {
      push = handler as (next: NetInfoState) => void;
      return () => {};
    });
    jest.mocked(NetInfo.fetch).mockResolvedValue(state('wifi'));
    const seen: string[][] = [];
    netInfoSource.onChange(
      (kinds) => seen.push(kinds),
      () => {},
    );
    // Must run before the pushes: it records `wifi` as the last reported key. The first push is
    // skipped as the replay, the second matches that key, and the repeated `none` matches the one
    // before it.
    await expect(netInfoSource.check()).resolves.toEqual(['wifi']);
    push(state('wifi')); // the replay of the current state to a new listener
    push(state('wifi'));
    push(state('none'));
    push(state('none'));
    push(state('cellular'));
    expect(seen).toEqual([['none'], ['mobile']]);
  });
});
