/*
 * Claims each of the ready-made demo transfers against a newly started server and checks the
 * amount it is known to carry, then claims it again to see that nothing more is credited.
 */
import { DEMO_CLAIMED_HASH } from './demo';
import { DEMO_CLAIMABLE_HASH, DEMO_CLAIMABLE_HASH_2, DEMO_CLAIMABLE_HASH_3 } from './fundsDemo';
import { startServer, type TestServer } from './testing';

let server: TestServer;

// A claim uses up its hash on that server, so each test starts its own.
beforeEach(async () => {
  server = await startServer();
});

afterEach(async () => {
  await server.close();
});

async function depositBalance(token: string): Promise<number> {
  return (await server.get('/api/dashboard.php', token)).json().data.user.deposit_balance as number;
}

describe('the claimable demo transfers', () => {
  it.each([
    [DEMO_CLAIMABLE_HASH, 50],
    [DEMO_CLAIMABLE_HASH_2, 25],
    [DEMO_CLAIMABLE_HASH_3, 110],
  ])('%s credits %p USDT once; a second claim is refused and credits nothing', async (hash, amount) => {
    const token = await server.login();
    const before = await depositBalance(token);
    const first = await server.send('POST', '/api/auto_deposit.php', { transaction_hash: hash }, token);
    expect(first.statusCode).toBe(200);
    // Rounding the sum clears floating-point residue, such as 0.30000000000000004 for 0.1 + 0.2,
    // since toMatchObject compares numbers exactly.
    expect(first.json().data).toMatchObject({ amount, new_balance: Number((before + amount).toFixed(2)) });
    const second = await server.send('POST', '/api/auto_deposit.php', { transaction_hash: hash }, token);
    expect(second.statusCode).toBe(409);
    expect(second.json().message).toContain('already been claimed');
    expect(await depositBalance(token)).toBeCloseTo(before + amount, 2);
  });

  it('none of them is a seeded, already claimed transfer', () => {
    // A hash seeded as claimed would be refused at the first attempt.
    expect([DEMO_CLAIMABLE_HASH, DEMO_CLAIMABLE_HASH_2, DEMO_CLAIMABLE_HASH_3]).not.toContain(DEMO_CLAIMED_HASH);
  });
});
