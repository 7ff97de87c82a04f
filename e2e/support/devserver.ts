import type { Fault, LoggedRequest, Scenario } from '../../devserver/DevControl';
import type { LongLists } from '../../devserver/longLists';

// A client of the stand-in back end's control API (only served when it runs with control on).

export type { Fault, LoggedRequest, Scenario };

export class DevServer {
  constructor(readonly origin: string) {}

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const reply = await fetch(this.origin + path, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await reply.text();
    if (!reply.ok) throw new Error(`${method} ${path} answered ${reply.status}: ${text}`);
    return text === '' ? null : JSON.parse(text);
  }

  /** Back to the seeded members, no sessions, the normal scenario, no faults, an empty request log. */
  async reset(): Promise<void> {
    await this.call('POST', '/__dev/reset', {});
  }

  async scenario(change: Partial<Scenario>): Promise<void> {
    await this.call('POST', '/__dev/scenario', change);
  }

  async fault(fault: Fault): Promise<void> {
    await this.call('POST', '/__dev/fault', fault);
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', '/__dev/faults');
  }

  /** Generated rows in the history and referral replies, N per page (0 sends the member's own). */
  async lists(lists: Partial<LongLists>): Promise<void> {
    await this.call('POST', '/__dev/lists', lists);
  }

  async requests(): Promise<LoggedRequest[]> {
    return (await this.call('GET', '/__dev/requests')) as LoggedRequest[];
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', '/__dev/requests');
  }

  /** The bearer tokens that requests carried in their Authorization header, in first-seen order. */
  async tokensSeen(): Promise<string[]> {
    const tokens = new Set<string>();
    for (const request of await this.requests()) {
      const match = /^Bearer\s+(.+)$/i.exec(request.headers.authorization ?? '');
      if (match) tokens.add(match[1].trim());
    }
    return [...tokens];
  }
}

/** The path without its query. */
export function pathOf(request: LoggedRequest): string {
  return request.path.split('?')[0];
}
