/*
 * Checks the generated rows end to end: each test posts a setting to the dev server, then reads
 * the history or referral endpoint as the signed-in demo member. The tests share one server, so a
 * setting stays in force until a later post or the reset in the last test, and the order of calls
 * matters.
 */
import { signedInDemo } from './testing';

// POST /__dev/lists: the history and referral replies with generated rows, for measurements and tests.

const demo = signedInDemo();

const get = async (url: string) => (await demo.server.get(url, demo.token)).json();
const lists = (body: unknown) => demo.server.send('POST', '/__dev/lists', body);

describe('/__dev/lists', () => {
  it('sends N history rows per page with ids unique over the pages, and a next page until the last', async () => {
    expect((await lists({ history: 250, historyPages: 3 })).statusCode).toBe(200);
    const first = (await get('/api/transaction_history.php')).data;
    const third = (await get('/api/transaction_history.php?page=3')).data;
    expect(first.transactions).toHaveLength(250);
    expect(first.pagination).toMatchObject({ current_page: 1, has_next_page: true });
    expect(third.pagination).toMatchObject({ current_page: 3, has_next_page: false });
    const ids = new Set([...first.transactions, ...third.transactions].map((row: { id: number }) => row.id));
    // Page 1 holds ids 1 to 250 and page 3 holds 200001 to 200250, so 500 distinct ids show that
    // the pages do not overlap.
    expect(ids.size).toBe(500);
  });

  it('sends N referred members on one page and keeps the rest of the reply', async () => {
    // Read before the setting is posted, to have the member's own code and commission summary to
    // compare with.
    const own = (await get('/api/referrals.php')).data;
    await lists({ referrals: 1000 });
    const long = (await get('/api/referrals.php')).data;
    expect(long.referral_list).toHaveLength(1000);
    expect(long.referral_list[999]).toHaveProperty('is_ready_for_unlock');
    expect(long.pagination).toMatchObject({ current_page: 1, total_pages: 1, has_next_page: false });
    expect(long.referral_code).toBe(own.referral_code);
    expect(long.commission_summary).toEqual(own.commission_summary);
  });

  it("refuses an unknown key or a value out of range, and a reset sends the member's own rows again", async () => {
    // The bodies fail in turn on an unknown key, a value below 0, a value below 1, a fraction, and
    // an array in place of an object.
    for (const body of [{ rows: 5 }, { history: -1 }, { historyPages: 0 }, { referrals: 1.5 }, []]) {
      expect((await lists(body)).statusCode).toBe(400);
    }
    await lists({ history: 40 });
    expect((await get('/api/transaction_history.php')).data.transactions).toHaveLength(40);
    await demo.server.send('POST', '/__dev/reset', {});
    // The get helper reads demo.token at call time, so the new token goes out with the next
    // request.
    demo.token = await demo.server.login();
    expect((await get('/api/transaction_history.php')).data.transactions).toHaveLength(10);
  });
});
