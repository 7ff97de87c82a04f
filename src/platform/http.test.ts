/*
 * Swaps the global `fetch` for a recording stub and checks the options the transport passes to it.
 */
import { fetchTransport } from './http';

// The real transport: what it hands to fetch.

describe('fetchTransport', () => {
  const realFetch = globalThis.fetch;
  // Runs after a failed test too, so the stub cannot leak into later ones.
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  it.each(['GET', 'POST'])('asks fetch for a %s that bypasses the HTTP cache', async (method) => {
    const calls: RequestInit[] = [];
    globalThis.fetch = jest.fn(async (_url: unknown, init?: RequestInit) => {
      calls.push(init ?? {});
      // The transport reads headers and body, so the stub returns a real Response.
      return new Response('{}', { status: 200, headers: { 'content-type': 'application/json' } });
    }) as typeof fetch;
    await fetchTransport({ method, url: 'https://api.example.com/api/x.php' }, new AbortController().signal);
    expect(calls[0].cache).toBe('no-store');
  });
});
