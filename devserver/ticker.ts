// Prices of the seven coins the dashboard lists, and the exchange-style ticker replies built from them.
// A price is a pure function of the time: a base price with two slow waves laid over it (a few percent over a
// day), plus a small step that changes every 3 s and repeats only every 21 s. The step is larger than what the
// waves can move in 18 s, so two quotes 3 to 18 s apart always differ, even at a wave's crest where the waves
// alone would quote the same price twice; between two polls a price moves by at most about 0.15 %.

export interface Coin {
  symbol: string;
  name: string;
  pair: string;
  base: number;
  /** Decimals the exchange quotes this coin with. */
  decimals: number;
  phase: number;
}

export const COINS: readonly Coin[] = [
  { symbol: 'BTC', name: 'Bitcoin', pair: 'BTCUSDT', base: 67250.4, decimals: 2, phase: 0.3 },
  { symbol: 'ETH', name: 'Ethereum', pair: 'ETHUSDT', base: 3480.25, decimals: 2, phase: 1.1 },
  { symbol: 'BNB', name: 'BNB', pair: 'BNBUSDT', base: 598.7, decimals: 2, phase: 2.0 },
  { symbol: 'SOL', name: 'Solana', pair: 'SOLUSDT', base: 171.35, decimals: 2, phase: 2.7 },
  { symbol: 'ADA', name: 'Cardano', pair: 'ADAUSDT', base: 0.4625, decimals: 4, phase: 3.6 },
  { symbol: 'XRP', name: 'XRP', pair: 'XRPUSDT', base: 0.5342, decimals: 4, phase: 4.4 },
  { symbol: 'DOGE', name: 'Dogecoin', pair: 'DOGEUSDT', base: 0.15874, decimals: 5, phase: 5.2 },
];

const WAVES = [
  { amplitude: 0.012, periodS: 6 * 3600 },
  { amplitude: 0.002, periodS: 47 * 60 },
];

const STEP_MS = 3_000;
const STEPS = 7;
/** One step as a share of the base price; the waves move a price by at most 0.015 % in 18 s. */
const STEP_SHARE = 0.0002;

export function coinByPair(pair: string): Coin | undefined {
  return COINS.find((coin) => coin.pair === pair);
}

export function coinBySymbol(symbol: string): Coin | undefined {
  return COINS.find((coin) => coin.symbol === symbol);
}

function round(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}

/** The size of one step in the coin's quoted units: at least two, so that rounding cannot hide it. */
function stepUnits(coin: Coin): number {
  return Math.max(2, Math.ceil(coin.base * STEP_SHARE * 10 ** coin.decimals));
}

/** The coin's price at the given moment, rounded as the exchange quotes it. */
export function priceAt(coin: Coin, ms: number): number {
  const t = ms / 1000;
  let factor = 1;
  WAVES.forEach((wave, i) => {
    factor += wave.amplitude * Math.sin((2 * Math.PI * t) / wave.periodS + coin.phase * (i + 1));
  });
  const f = 10 ** coin.decimals;
  const step = (((Math.floor(ms / STEP_MS) % STEPS) + STEPS) % STEPS) - (STEPS - 1) / 2;
  return (Math.round(coin.base * factor * f) + step * stepUnits(coin)) / f;
}

/** The change over the last 24 hours in percent, two decimals. */
export function change24hAt(coin: Coin, ms: number): number {
  const open = priceAt(coin, ms - 86_400_000);
  return round(((priceAt(coin, ms) - open) / open) * 100, 2);
}

/** Decimal text with eight places, as the exchange writes prices ("67250.40000000"). */
function quote(value: number): string {
  return value.toFixed(8);
}

export function priceReply(coin: Coin, ms: number): Record<string, string> {
  return { symbol: coin.pair, price: quote(priceAt(coin, ms)) };
}

export function dayReply(coin: Coin, ms: number): Record<string, string | number> {
  const last = priceAt(coin, ms);
  const open = priceAt(coin, ms - 86_400_000);
  const high = Math.max(last, open) * 1.006;
  const low = Math.min(last, open) * 0.994;
  return {
    symbol: coin.pair,
    priceChange: quote(round(last - open, coin.decimals)),
    priceChangePercent: change24hAt(coin, ms).toFixed(3),
    weightedAvgPrice: quote(round((last + open) / 2, coin.decimals)),
    prevClosePrice: quote(open),
    lastPrice: quote(last),
    openPrice: quote(open),
    highPrice: quote(round(high, coin.decimals)),
    lowPrice: quote(round(low, coin.decimals)),
    volume: quote(round(2_500_000 / coin.base, 4)),
    openTime: ms - 86_400_000,
    closeTime: ms,
  };
}
