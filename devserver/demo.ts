// The seeded demo member's identity. The start-up banner prints the e-mail and password (the only place the
// password is ever printed); the end-to-end log scan looks for every value here in what the app logged.

export const DEMO_EMAIL = 'demo@zelvane.app';
export const DEMO_PASSWORD = 'Zelvane#Demo2026';
export const DEMO_FULL_NAME = 'Alex Morgan';
export const DEMO_USERNAME = 'alexm';
export const DEMO_PHONE = '+1 415 555 0142';
export const DEMO_ADDRESS = '221 Harbor View Lane, Portland, OR 97209';
export const DEMO_DATE_OF_BIRTH = '1990-04-17';
export const DEMO_COUNTRY = 'United States';
/** The demo member's referral code: a valid invitation code for registrations. */
export const DEMO_REFERRAL_CODE = 'ZVALEX26';
/** A transaction hash that the demo member has already claimed (a seeded deposit). */
export const DEMO_CLAIMED_HASH = '0x' + '7a3f9c'.repeat(10) + '0b1d';
/** A hash that no deposit record holds: a claim of it is refused as not found. */
export const UNKNOWN_DEPOSIT_HASH = '0x' + '0'.repeat(64);
