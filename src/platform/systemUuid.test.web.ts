/*
 * Takes web crypto off the global object and expects `platformUuid` to throw; the saved original
 * goes back after each test, whatever its outcome.
 */
import { platformUuid } from './uuid';

describe('request keys in the browser', () => {
  const crypto = globalThis.crypto;
  afterEach(() => Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true }));

  it('refuses to make a key on a page without web crypto instead of taking a weaker source', () => {
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    expect(() => platformUuid()).toThrow('No secure random source for a request key');
  });
});
