import { isJsonObject } from '@/platform/json';
import { number, RecordTypeError, text } from '@/services/records';

// The dashboard's coin and holding records and the lookups by symbol.

/** One coin of the coin list; "price" and "change24h" change with each successful poll. */
export interface CoinRecord {
  id: string;
  symbol: string;
  name: string;
  binanceSymbol: string;
  icon: string;
  color: string;
  price: number;
  amount: number;
  /** Change in percent against the previous successful poll (not the exchange's 24-hour change). */
  change24h: number;
  marketCap: number;
  volume24h: number;
  rank: number;
}

/** One holding of the company, priced by the poll. */
export interface CompanyHolding {
  symbol: string;
  name: string;
  amount: number;
  price: number;
  value: number;
  changePercent: number;
  color: string;
  icon: string;
}

const SYMBOLS: Record<string, { color: string; icon: string }> = {
  BTC: { color: '#F7931A', icon: '₿' },
  ETH: { color: '#627EEA', icon: 'Ξ' },
  BNB: { color: '#F3BA2F', icon: '🟡' },
  SOL: { color: '#9945FF', icon: '◎' },
  XRP: { color: '#23292F', icon: '💧' },
  ADA: { color: '#0033AD', icon: '₳' },
  DOGE: { color: '#C2A633', icon: '🐕' },
};

export const ACCENT_GOLD = '#FFD029';

export function colorForSymbol(symbol: string): string {
  return SYMBOLS[symbol.toUpperCase()]?.color ?? ACCENT_GOLD;
}

export function iconForSymbol(symbol: string): string {
  return SYMBOLS[symbol.toUpperCase()]?.icon ?? '💰';
}

const PAIRS: Record<string, string> = {
  BTC: 'BTCUSDT',
  ETH: 'ETHUSDT',
  BNB: 'BNBUSDT',
  SOL: 'SOLUSDT',
  XRP: 'XRPUSDT',
  ADA: 'ADAUSDT',
  DOGE: 'DOGEUSDT',
};

/** The exchange pair of a holding; the symbol is looked up as it is (no change of case). */
export function pairForHolding(symbol: string): string {
  return Object.hasOwn(PAIRS, symbol) ? PAIRS[symbol] : `${symbol}USDT`;
}

const COINS: [string, string, string][] = [
  ['bitcoin', 'BTC', 'Bitcoin'],
  ['ethereum', 'ETH', 'Ethereum'],
  ['binancecoin', 'BNB', 'BNB'],
  ['solana', 'SOL', 'Solana'],
  ['cardano', 'ADA', 'Cardano'],
  ['xrp', 'XRP', 'XRP'],
  ['dogecoin', 'DOGE', 'Dogecoin'],
];

/** The seven coins of the list, in rank order, unpriced. */
export function initialCoins(): CoinRecord[] {
  return COINS.map(([id, symbol, name], index) => ({
    id,
    symbol,
    name,
    binanceSymbol: `${symbol}USDT`,
    icon: iconForSymbol(symbol),
    color: colorForSymbol(symbol),
    price: 0,
    amount: 0,
    change24h: 0,
    marketCap: 0,
    volume24h: 0,
    rank: index + 1,
  }));
}

const SAMPLE: [string, string, number][] = [
  ['BTC', 'Bitcoin', 5],
  ['ETH', 'Ethereum', 33],
  ['BNB', 'BNB', 90],
  ['SOL', 'Solana', 200],
  ['XRP', 'XRP', 17000],
];

/** The holdings used whenever the real ones cannot be loaded. */
export function sampleHoldings(): CompanyHolding[] {
  return SAMPLE.map(([symbol, name, amount]) => ({
    symbol,
    name,
    amount,
    price: 0,
    value: 0,
    changePercent: 0,
    color: colorForSymbol(symbol),
    icon: iconForSymbol(symbol),
  }));
}

/** One row of the holdings reply; a row of the wrong shape fails the whole reply. */
export function holdingFromRow(row: unknown, index: number): CompanyHolding {
  if (!isJsonObject(row)) throw new RecordTypeError(`holdings[${index}]`, 'an object', row);
  const symbol = text(row, 'symbol');
  return {
    symbol,
    name: text(row, 'name'),
    amount: number(row, 'amount'),
    price: number(row, 'price'),
    value: number(row, 'value'),
    changePercent: number(row, 'change_percent'),
    color: colorForSymbol(symbol),
    icon: iconForSymbol(symbol),
  };
}
