/*
 * Takes the demo member from having no plan into staking and the installment plan, then reads the
 * status endpoints to see what the app would show. Clearing the plans before each test leaves the
 * deposit balance alone, so there is money to join with. The refusal tests compare the whole
 * staking status before and after, balances included.
 */
import { DEMO_EMAIL } from './demo';
import { signedInDemo, startServer } from './testing';

const demo = signedInDemo();

// Needs demo.server to be running, so signedInDemo() has to be called above it. Checking the
// status here makes a failed reset show up at its cause and not as a puzzling plan state later.
beforeEach(async () => {
  const cleared = await demo.server.send('POST', '/__dev/plans/clear', { email: DEMO_EMAIL });
  expect(cleared.statusCode).toBe(200);
});

const status = async () => (await demo.server.get('/api/staking_status.php', demo.token)).json().data;
const plan = async () => (await demo.server.get('/api/installment_data.php', demo.token)).json().data;
const post = (path: string, body: unknown) => demo.server.send('POST', path, body, demo.token);

describe('the demo member without plans', () => {
  it('joins staking with 500 and the next status shows the running plan', async () => {
    const before = await status();
    expect(before).toMatchObject({ is_staking: false, join_staking_date: null, balances: { staking_balance: 0 } });

    const join = await post('/api/staking_join.php', { amount: 500.0 });
    expect(join.statusCode).toBe(200);
    const after = await status();
    expect(after.is_staking).toBe(true);
    expect(after.balances.staking_balance).toBe(500);
    // The second argument allows a difference below half a cent, which absorbs floating-point
    // error in the subtraction.
    expect(after.balances.deposit_balance).toBeCloseTo(before.balances.deposit_balance - 500, 2);
    expect(after.join_staking_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect((await demo.server.get('/api/staking_schedules.php', demo.token)).json().data.schedules).toHaveLength(3);
  });

  it('starts the installment plan and the next load shows it active with 18 payouts', async () => {
    expect((await plan()).plan_details.is_active).toBe(false);
    const start = await post('/api/installment.php', { amount: 900.0 });
    expect(start.statusCode).toBe(200);
    const data = await plan();
    // A start with 900 pays 100 a month; over the 18 payouts checked below that comes to 1800,
    // twice the amount put in.
    expect(data.plan_details).toMatchObject({ is_active: true, completed_months: 0, monthly_payout: 100 });
    expect(data.balances.installment_balance).toBe(900);
    expect((await demo.server.get('/api/installment_schedules.php', demo.token)).json().data.schedules).toHaveLength(
      18,
    );
  });

  // Covers amounts one cent outside a round limit, such as 499.99 when 500 is accepted, and values
  // of the wrong type. The strings '500' and '600' would be fine as numbers, so their refusal
  // shows that text is not converted.
  const refused = [
    { path: '/api/staking_join.php', amount: 499.99 },
    { path: '/api/staking_join.php', amount: '500' },
    { path: '/api/staking_join.php', amount: 1_000_000.01 },
    { path: '/api/staking_join.php', amount: 'abc' },
    { path: '/api/installment.php', amount: 499.99 },
    { path: '/api/installment.php', amount: '600' },
    { path: '/api/installment.php', amount: null },
  ];
  it.each(refused)('refuses $amount at $path with a 400 and a message, moving nothing', async ({ path, amount }) => {
    const before = await status();
    const res = await post(path, { amount });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, message: expect.any(String) });
    expect(await status()).toEqual(before);
  });

  it.each(['/api/staking_join.php', '/api/installment.php'])(
    'refuses more than the deposit balance at %s',
    async (path) => {
      const before = await status();
      // Goes one cent over the balance. The exact message matters, because a 400 could also come
      // from another amount rule.
      const res = await post(path, { amount: before.balances.deposit_balance + 0.01 });
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toBe('Insufficient deposit balance');
      expect(await status()).toEqual(before);
    },
  );
});

it('offers the plan control only with the control API', async () => {
  const plain = await startServer({ control: false });
  // This extra server is not managed by the demo object, so it is closed here even if the
  // expectation fails.
  try {
    expect((await plain.send('POST', '/__dev/plans/clear', { email: DEMO_EMAIL })).statusCode).toBe(404);
  } finally {
    await plain.close();
  }
  // A 400 for an unknown address, in contrast to the 404 above, shows that the route exists here
  // and rejects the e-mail itself.
  expect((await demo.server.send('POST', '/__dev/plans/clear', { email: 'nobody@example.net' })).statusCode).toBe(400);
});
