/*
 * Checks the price endpoints and the price function behind them. Requests go to a fresh server
 * whose clock moves only when a test advances it, so quotes can be compared exactly. The long
 * sweeps call `priceAt` directly with times counted from `START` and leave the server's clock
 * alone.
 */
import { COINS, priceAt } from './ticker';
import { startServer, type TestServer, START } from './testing';

let server: TestServer;

beforeEach(async () => {
  server = await startServer();
});

afterEach(async () => {
  await server.close();
});

const price = async (pair: string) =>
  Number((await server.get(`/ticker/api/v3/ticker/price?symbol=${pair}`)).json().price);

describe('exchange ticker', () => {
  it.each(['BTCUSDT', 'ETHUSDT', 'BNBUSDT', 'SOLUSDT', 'ADAUSDT', 'XRPUSDT', 'DOGEUSDT'])(
    'quotes %s as decimal texts, the day figures agreeing with the last price',
    async (pair) => {
      const res = await server.get(`/ticker/api/v3/ticker/price?symbol=${pair}`);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ symbol: pair, price: expect.stringMatching(/^\d+\.\d{8}$/) });
      const day = (await server.get(`/ticker/api/v3/ticker/24hr?symbol=${pair}`)).json();
      expect(day.lastPrice).toBe(res.json().price);
      const last = Number(day.lastPrice);
      const open = Number(day.openPrice);
      // Allows a difference below 0.05, since the reply rounds its percentage to two decimals.
      expect(Number(day.priceChangePercent)).toBeCloseTo(((last - open) / open) * 100, 1);
      expect(day.priceChangePercent).toMatch(/^-?\d+\.\d+$/);
    },
  );

  it('drifts slowly: a little between polls, a few percent in a day, the same at the same moment', async () => {
    const first = await Promise.all(COINS.map((c) => price(c.pair)));
    // Twelve seconds are four price steps, short of the seven after which the steps repeat.
    server.advance(12_000);
    const next = await Promise.all(COINS.map((c) => price(c.pair)));
    COINS.forEach((_coin, i) => expect(Math.abs(next[i] / first[i] - 1)).toBeLessThan(0.002));
    expect(next.some((p, i) => p !== first[i])).toBe(true);

    for (const coin of COINS) {
      for (let hour = 0; hour <= 24; hour++) {
        // The waves add at most 1.4 % and the step a little over 0.1 %, so 2 % leaves some room.
        expect(Math.abs(priceAt(coin, START + hour * 3_600_000) / coin.base - 1)).toBeLessThan(0.02);
      }
    }
    // A second server at the same clock time must quote the same price, which shows that no price
    // depends on server state. It is closed here because `afterEach` closes only the shared one.
    const again = await startServer();
    again.advance(12_000);
    expect(Number((await again.get('/ticker/api/v3/ticker/price?symbol=BTCUSDT')).json().price)).toBe(next[0]);
    await again.close();
  });

  it('quotes a new price for every coin at every poll, even where the slow waves turn', () => {
    // Two days at a prime stride of seconds, each moment against the polls 3 to 18 s later.
    for (const coin of COINS) {
      for (let at = START; at < START + 2 * 86_400_000; at += 7_919) {
        const price = priceAt(coin, at);
        // Gaps stay below 21 s, where the step returns to its old value and prices could repeat.
        for (const gap of [3_000, 6_000, 11_500, 12_000, 12_500, 18_000]) {
          if (priceAt(coin, at + gap) === price) throw new Error(`${coin.symbol} repeats ${price} after ${gap} ms`);
        }
      }
    }
  });

  // Pairs match exactly, so lower case is refused too.
  it.each(['', '?symbol=', '?symbol=btcusdt', '?symbol=MATICUSDT'])('refuses the unknown pair of %s', async (query) => {
    const res = await server.get(`/ticker/api/v3/ticker/price${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: -1121, msg: 'Invalid symbol.' });
  });

  it('prices the company holdings from the same ticker', async () => {
    const token = await server.login();
    const { holdings } = (await server.get('/api/company_holdings.php', token)).json().data;
    // Order counts here: the holdings must be listed in the same order as `COINS`.
    expect(holdings.map((h: { symbol: string }) => h.symbol)).toEqual(COINS.map((c) => c.symbol));
    for (const holding of holdings) {
      const quoted = await price(`${holding.symbol}USDT`);
      expect(holding.price).toBe(quoted);
      expect(holding.value).toBeCloseTo(quoted * holding.amount, 1);
      expect(typeof holding.change_percent).toBe('number');
    }
  });
});
