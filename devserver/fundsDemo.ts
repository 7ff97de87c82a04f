// Transfers to the demo member's deposit address that no one has claimed yet, for the demo and the end-to-end
// tests. The stand-in back end credits any well-formed hash it has not seen; the amount follows from the hash's
// first eight hexadecimal digits (10.00 USDT plus that number of cents, modulo 990.01 USDT).

/** A transfer of 50.00 USDT (0x00000fa0 is 4000 cents above the 10.00 floor). */
export const DEMO_CLAIMABLE_HASH = '0x00000fa0' + 'd3e5a7c9'.repeat(7);
/** A transfer of 25.00 USDT. */
export const DEMO_CLAIMABLE_HASH_2 = '0x000005dc' + '6b8d2f41'.repeat(7);
/** A transfer of 110.00 USDT. */
export const DEMO_CLAIMABLE_HASH_3 = '0x00002710' + '9e1c4a7b'.repeat(7);
