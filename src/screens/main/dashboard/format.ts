import { fixed, shareOfCents, type Cents } from '@/platform/money';

// Texts of the dashboard's figures. Every reader here takes whatever a reply held (a number, a
// text, a list, null, nothing at all) and never throws. Money is held in whole cents.

/** A number as shown: values that are not finite numbers count as 0. */
export function shownNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The coin list's price text, without the dollar sign. */
export function formatPrice(price: unknown): string {
  const x = shownNumber(price);
  if (x >= 1_000_000) return `${fixed(x / 1_000_000, 1)}M`;
  if (x >= 1_000) return `${fixed(x / 1_000, 1)}K`;
  if (x >= 1) return fixed(x, 2);
  return fixed(x, 4);
}

/** A coin's change text: "+" when 0 or above, two decimals, "%". */
export function changeText(change: unknown): string {
  const x = shownNumber(change);
  return `${x >= 0 ? '+' : ''}${fixed(x, 2)}%`;
}

/** A part's share of the total in percent, kept within 0 to 100 for display; 0 when the total is not above 0. */
export function shareOf(part: Cents, total: Cents): number {
  if (total <= 0n) return 0;
  const share = (Number(part) / Number(total)) * 100;
  if (Number.isNaN(share)) return 0;
  return Math.min(100, Math.max(0, share));
}

export function shareText(part: Cents, total: Cents): string {
  return `${fixed(shareOf(part, total), 1)}%`;
}

/** The installment plan's real monthly payout: the balance doubled over 18 months. */
export function monthlyPayout(installmentBalance: Cents): Cents {
  return installmentBalance > 0n ? shareOfCents(installmentBalance, 2n, 18n) : 0n;
}

/** What is left of the total beside staking and installment, never shown below 0. */
export function availableAmount(total: Cents, staked: Cents, installment: Cents): Cents {
  const left = total - staked - installment;
  return left > 0n ? left : 0n;
}

/**
 * A count as received followed by a word ("0 days"): a text as it came ("3" gives "3 users"), a
 * number as its plain text; anything else reads 0.
 */
export function countText(value: unknown, word: string): string {
  return `${typeof value === 'string' ? value : shownNumber(value)} ${word}`;
}

function nonEmptyText(record: Record<string, unknown>, key: string): string | null {
  const value = record[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The wallet card's name line. */
export function displayName(user: Record<string, unknown>): string {
  const full = nonEmptyText(user, 'full_name');
  if (full) return full;
  const first = nonEmptyText(user, 'first_name');
  if (first) {
    const last = typeof user.last_name === 'string' ? user.last_name : '';
    return `${first} ${last}`.trim();
  }
  return nonEmptyText(user, 'username') ?? 'User Portfolio';
}

/** The wallet card's contact line: the e-mail, else the username, else "User" when there is none. */
export function contactLine(user: Record<string, unknown>): string {
  const email = nonEmptyText(user, 'email');
  if (email) return email;
  const username = user.username;
  if (username === undefined || username === null) return 'User';
  return typeof username === 'string' ? username : '';
}
