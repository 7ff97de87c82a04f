// Long lists for tests and measurements: while set, the history and referral replies carry the given number of
// generated rows per page in place of the member's own, everything else of the reply as it was. Steered by
// POST /__dev/lists; /__dev/reset clears it.

export interface LongLists {
  /** Transaction rows per history page; 0 sends the member's own. */
  history: number;
  /** History pages there are ("has_next_page" on all the others). */
  historyPages: number;
  /** Referred members on the referral list's one page; 0 sends the member's own. */
  referrals: number;
}

export const NO_LONG_LISTS: Readonly<LongLists> = { history: 0, historyPages: 1, referrals: 0 };

const MAX_ROWS = 20_000;

export function parseLongLists(body: unknown): LongLists {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new Error('The lists must be a JSON object');
  const lists: LongLists = { ...NO_LONG_LISTS };
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    if (!Object.hasOwn(NO_LONG_LISTS, key)) throw new Error(`Unknown lists key: ${key}`);
    const least = key === 'historyPages' ? 1 : 0;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < least || value > MAX_ROWS) {
      throw new Error(`${key} must be a whole number from ${least} to ${MAX_ROWS}`);
    }
    lists[key as keyof LongLists] = value;
  }
  return lists;
}

const TYPES = ['deposit', 'withdraw', 'staking', 'installment', 'commission', 'bonus'];
const STATUSES = ['completed', 'pending', 'failed'];

/** Row `index` (from 0) of history page `page`: ids unique over all pages, the six types in turn. */
export function longHistoryRow(page: number, index: number): Record<string, unknown> {
  const n = (page - 1) * 100_000 + index + 1;
  const day = String((index % 28) + 1).padStart(2, '0');
  return {
    transaction_id: `LTX${String(n).padStart(9, '0')}`,
    id: n,
    type: TYPES[index % TYPES.length],
    status: STATUSES[index % STATUSES.length],
    amount: `${(index % 900) + 10}.50`,
    currency: 'USDT',
    description: `Generated row ${index + 1} of page ${page}`,
    date: `2026-01-${day}`,
    time: '10:15:00',
    created_at: `2026-01-${day} 10:15:00`,
  };
}

/** Referred member `index` (from 0), with every key of a referral entry. */
export function longReferral(index: number): Record<string, unknown> {
  const active = index % 3 !== 2;
  return {
    name: `Member ${index + 1}`,
    email: `member${index + 1}@example.com`,
    joinDate: '2025-11-02',
    staking_status: active ? 'Active' : 'Inactive',
    installment_status: index % 2 === 0 ? 'Active' : 'Inactive',
    staking_balance: 500 + index,
    installment_balance: index % 2 === 0 ? 1200 : 0,
    staking_profit: 12.5,
    installment_profit: 3.25,
    staking_days_active: index % 30,
    installment_months_active: index % 18,
    staking_commission: 0.5,
    monthly_commission: 15,
    total_commission: 40 + (index % 60),
    pending_profit: 1.5,
    pending_staking_profit: 2.5,
    pending_team_profit: 1.25,
    days_until_unlock: index % 30,
    months_until_unlock: index % 18,
    total_installment_months: 18,
    installment_progress: (index % 18) * 5.5,
    staking_count: index % 30,
    total_staking_count: 30,
    withdrawal_status: active ? 'active' : 'inactive',
    daily_staking_rate: 0.2,
    daily_referral_rate: 0.1,
    is_ready_for_unlock: index % 17 === 0,
  };
}

type Reply = { data?: Record<string, unknown> } & Record<string, unknown>;

/** The reply text with the long lists put in, or the text as it was when they do not apply. */
export function withLongLists(lists: LongLists, method: string, url: string, text: string): string {
  if (method !== 'GET') return text;
  const [pathname, query = ''] = url.split('?');
  const wantsHistory = lists.history > 0 && pathname === '/api/transaction_history.php';
  const wantsReferrals = lists.referrals > 0 && pathname === '/api/referrals.php';
  if (!wantsHistory && !wantsReferrals) return text;
  let reply: Reply;
  try {
    reply = JSON.parse(text) as Reply;
  } catch {
    return text;
  }
  if (reply.success !== true || typeof reply.data !== 'object' || reply.data === null) return text;
  if (wantsHistory) {
    const asked = Number(new URLSearchParams(query).get('page') ?? '1');
    const page = Number.isInteger(asked) && asked >= 1 ? Math.min(asked, lists.historyPages) : 1;
    reply.data.transactions = Array.from({ length: lists.history }, (_, i) => longHistoryRow(page, i));
    reply.data.pagination = {
      current_page: page,
      per_page: lists.history,
      total_items: lists.history * lists.historyPages,
      total_pages: lists.historyPages,
      has_next_page: page < lists.historyPages,
      has_prev_page: page > 1,
    };
  } else {
    reply.data.referral_list = Array.from({ length: lists.referrals }, (_, i) => longReferral(i));
    reply.data.total_referrals = lists.referrals;
    reply.data.pagination = {
      current_page: 1,
      total_pages: 1,
      per_page: lists.referrals,
      total_items: lists.referrals,
      has_next_page: false,
      has_prev_page: false,
    };
  }
  return JSON.stringify(reply);
}
