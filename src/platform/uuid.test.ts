/*
 * Checks each source platformUuid can draw from, in its order of preference, by swapping
 * globalThis.crypto before a call. The real object is put back after every test, since the others
 * depend on it.
 */
import { platformUuid, uuidFromBytes } from './uuid';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('request keys', () => {
  const crypto = globalThis.crypto;
  afterEach(() => Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true }));

  it('uses the platform randomUUID where there is one', () => {
    Object.defineProperty(globalThis, 'crypto', { value: { randomUUID: () => 'from-platform' }, configurable: true });
    expect(platformUuid()).toBe('from-platform');
  });

  it('else builds a version 4 key from random bytes, different each time', () => {
    // Only getRandomValues is offered, so the randomUUID branch is skipped; it is bound because it
    // must be called on the real crypto object.
    Object.defineProperty(globalThis, 'crypto', {
      value: { getRandomValues: crypto.getRandomValues.bind(crypto) },
      configurable: true,
    });
    const [a, b] = [platformUuid(), platformUuid()];
    expect(a).toMatch(V4);
    expect(b).not.toBe(a);
  });

  // Byte 6 turns 0xff into 0x4f and 0x00 into 0x40; byte 8 gives 0xbf and 0x80.
  it.each([
    [new Uint8Array(16).fill(0xff), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [new Uint8Array(16), '00000000-0000-4000-8000-000000000000'],
  ])('sets the version and variant bits', (bytes, text) => {
    expect(uuidFromBytes(bytes)).toBe(text);
  });

  it('on an engine without web crypto (Hermes) takes the system generator, never Math.random', () => {
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    const random = jest.spyOn(Math, 'random');
    let fresh: typeof platformUuid = platformUuid;
    // The module imported above already holds the real expo-crypto, so a fresh copy is loaded
    // after the mock.
    jest.isolateModules(() => {
      jest.doMock('expo-crypto', () => ({ randomUUID: () => 'from-the-system' }));
      fresh = (jest.requireActual('./uuid') as typeof import('./uuid')).platformUuid;
    });
    expect(fresh()).toBe('from-the-system');
    expect(random).not.toHaveBeenCalled();
    random.mockRestore();
  });
});
