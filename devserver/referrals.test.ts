/*
 * Requests the referral reply over the server with the demo member's token and checks its figures
 * against each other. The tests share one signed-in `demo` and a small helper that adds the query
 * and parses the reply. They go through the first page, the second page, bad page values and a
 * request without a session.
 */
import { DEMO_REFERRAL_CODE } from './demo';
import { signedInDemo } from './testing';

// The referral figures the "Invite" tab shows for the demo member: twelve referred members over two
// pages of ten, the commission summary and its history.

const demo = signedInDemo();

const referrals = async (query = '') => (await demo.server.get(`/api/referrals.php${query}`, demo.token)).json();

describe('/api/referrals.php', () => {
  it('gives the demo member a code, counts, commission figures and the first page of members', async () => {
    const reply = await referrals();
    expect(reply.success).toBe(true);
    const data = reply.data;
    expect(data.referral_code).toBe(DEMO_REFERRAL_CODE);
    expect(data.total_referrals).toBe(12);
    expect(data.active_staking_referrals).toBeGreaterThan(0);
    expect(data.active_installment_referrals).toBeGreaterThan(0);
    expect(data.commission_summary.available_commission).toBeGreaterThan(0);
    // The history is not paged, so its length must equal the count even though the member list is
    // cut to ten.
    expect(data.commission_summary.total_commissions_count).toBe(data.commission_history.length);
    expect(data.commission_history.length).toBeGreaterThan(5);
    expect(data.pagination).toMatchObject({
      current_page: 1,
      total_pages: 2,
      has_next_page: true,
      has_prev_page: false,
    });
    expect(data.referral_list).toHaveLength(10);
    for (const key of ['name', 'email', 'joinDate', 'staking_status', 'total_commission', 'is_ready_for_unlock']) {
      expect(data.referral_list[0]).toHaveProperty(key);
    }
  });

  it('honours "?page=N": the second page holds the other two members', async () => {
    const first = (await referrals()).data.referral_list.map((m: { name: string }) => m.name);
    const second = (await referrals('?page=2')).data;
    expect(second.pagination).toMatchObject({
      current_page: 2,
      total_pages: 2,
      has_next_page: false,
      has_prev_page: true,
    });
    const names = second.referral_list.map((m: { name: string }) => m.name);
    expect(names).toHaveLength(2);
    // Twelve different names over both pages show that no member is repeated or skipped between
    // them; this needs the referred members' names to be distinct.
    expect(new Set([...first, ...names]).size).toBe(12);
  });

  // The check has to come before `referralData`, whose clamp would let 1.5 through and cut the
  // list from 5 to 15.
  it.each(['?page=0', '?page=x', '?page=1.5'])(
    'refuses a page that is not a whole number of 1 or more: %s',
    async (query) => {
      const res = await demo.server.get(`/api/referrals.php${query}`, demo.token);
      expect(res.statusCode).toBe(400);
    },
  );

  it('asks for a session', async () => {
    // No token is passed, so the request carries no session.
    const res = await demo.server.get('/api/referrals.php');
    expect(res.statusCode).toBe(401);
  });
});
