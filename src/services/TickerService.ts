import { config } from '@/config';
import { decodeBody } from '@/platform/charset';
import { http } from '@/platform/http';
import { isJsonObject, type JsonObject } from '@/platform/json';
import { errorText, log } from '@/platform/log';
import { readDecimal } from '@/platform/money';

import { decodeJson } from './records';

// The outside exchange's public price ticker, called directly: no back end, no session token, no
// connectivity check and no retry; one GET with a 10-second limit for the whole reply. A price of
// 0 means the request failed (the caller keeps its last value).

export const TICKER_TIMEOUT_MS = 10_000;

export interface PriceAndChange {
  price: number;
  change24h: number;
}

const FAILED: PriceAndChange = { price: 0, change24h: 0 };

class TickerFailure extends Error {
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** The number a ticker text holds; anything but a finite decimal number in a text fails. */
function tickerNumber(reply: JsonObject, key: string): number {
  const value = reply[key];
  if (typeof value !== 'string') throw new TickerFailure(`"${key}" is not a text`);
  // The whole text must be a plain decimal: no exponent, no blanks, no partly read number.
  const parsed = readDecimal(value);
  if (parsed === null) throw new TickerFailure(`"${key}" is not a decimal number`);
  return parsed;
}

async function getJson(path: string, pair: string, signal?: AbortSignal): Promise<JsonObject | null> {
  // The pair may come from the back end (a holding's symbol): it is always sent as one query value.
  const url = `${config.tickerBaseUrl}${path}?symbol=${encodeURIComponent(pair)}`;
  const reply = await http.send({
    method: 'GET',
    url,
    headers: { Accept: 'application/json' },
    timeoutMs: TICKER_TIMEOUT_MS,
    signal,
  });
  if (reply.status !== 200) return null;
  const decoded = decodeJson(decodeBody(reply.body, reply.headers['content-type'] ?? 'application/json'));
  if (!isJsonObject(decoded)) throw new TickerFailure('the reply is not an object');
  return decoded;
}

export class TickerService {
  /** The pair's last price; 0 on any failure (a failure other than a refused status is logged). */
  static async fetchCoinPrice(pair: string, signal?: AbortSignal): Promise<number> {
    try {
      const reply = await getJson('/api/v3/ticker/price', pair, signal);
      if (reply === null) return 0;
      return tickerNumber(reply, 'price');
    } catch (error) {
      if (signal?.aborted) return 0;
      log(`Error fetching price for ${pair}: ${errorText(error)}`);
      return 0;
    }
  }

  /** The pair's last price and 24-hour change in percent; both 0 on any failure. */
  static async fetchCoinPriceAndChange(pair: string, signal?: AbortSignal): Promise<PriceAndChange> {
    try {
      const reply = await getJson('/api/v3/ticker/24hr', pair, signal);
      if (reply === null) return FAILED;
      return { price: tickerNumber(reply, 'lastPrice'), change24h: tickerNumber(reply, 'priceChangePercent') };
    } catch (error) {
      if (signal?.aborted) return FAILED;
      log(`Error fetching price and change for ${pair}: ${errorText(error)}`);
      return FAILED;
    }
  }
}
