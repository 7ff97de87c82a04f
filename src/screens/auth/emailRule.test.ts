/*
 * Checks the e-mail rule with two tables, one of texts it must accept and one of texts it must
 * refuse. Each row runs as a test of its own and shares nothing with the others.
 */
import { isEmailAddress } from './emailRule';

describe('the e-mail address rule', () => {
  // Digits may fill a domain label as long as the last label is letters, so 123.example.io passes.
  // Inside quotes even an at sign is allowed.
  it.each([
    'member@example.com',
    'first.last@mail.example.co',
    'a+tag_x-y%z@sub-domain.example.org',
    '"john doe"@example.com',
    '"odd@quoted"@example.com',
    'user@[192.168.0.1]',
    'user@123.example.io',
    'üser@example.com',
  ])('accepts %j', (text) => {
    expect(isEmailAddress(text)).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['leading blank', ' member@example.com'],
    ['trailing blank', 'member@example.com '],
    ['trailing line break', 'member@example.com\n'],
    ['no at sign', 'member.example.com'],
    ['two at signs', 'a@b@example.com'],
    ['no top-level part', 'member@example'],
    ['one-letter top-level part', 'member@example.c'],
    ['digit in top-level part', 'member@example.c0m'],
    ['underscore in domain', 'member@ex_ample.com'],
    ['blank in local part', 'mem ber@example.com'],
    ['leading dot', '.member@example.com'],
    ['trailing dot in local part', 'member.@example.com'],
    ['two dots in a row', 'mem..ber@example.com'],
    ['comma in local part', 'mem,ber@example.com'],
    ['bracket in local part', 'mem[ber@example.com'],
    ['backslash in local part', 'mem\\ber@example.com'],
    ['line break inside quotes', '"mem\nber"@example.com'],
    ['empty quotes', '""@example.com'],
    ['short address block', 'user@[192.168.0]'],
    ['four-digit group', 'user@[1921.168.0.1]'],
    ['address block without brackets taken as a name', 'user@192.168.0.1'],
  ])('refuses %s', (_case, text) => {
    expect(isEmailAddress(text)).toBe(false);
  });
});
