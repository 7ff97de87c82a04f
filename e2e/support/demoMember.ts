// What the back end holds for the demo member, read with a session of the test's own (not the page's).
import type { DevServer } from './devserver';

import { DEMO_EMAIL, DEMO_PASSWORD } from '../../devserver/demo';

/** A fresh bearer token of the demo member. */
export async function apiToken(devserver: DevServer): Promise<string> {
  const reply = await fetch(`${devserver.origin}/api/login.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  return ((await reply.json()) as { data: { token: string } }).data.token;
}

/** The "data" of a GET under /api as the demo member. */
export async function api(devserver: DevServer, path: string): Promise<Record<string, unknown>> {
  const token = await apiToken(devserver);
  const reply = await fetch(`${devserver.origin}/api${path}`, { headers: { authorization: `Bearer ${token}` } });
  const body = (await reply.json()) as { data: Record<string, unknown> };
  return body.data;
}

/** The demo member's record as the dashboard reply holds it. */
export async function member(devserver: DevServer): Promise<Record<string, number | string | null>> {
  return (await api(devserver, '/dashboard.php')).user as Record<string, number | string | null>;
}
