// The control API under /__dev/, for development and tests only; app.ts registers it only when asked to.
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from './context';
import { ControlError, parseFault, parseScenarioPatch } from './DevControl';
import { parseLongLists, withLongLists } from './longLists';
import { rawBody } from './replies';

/**
 * A blank body becomes an empty object, so a POST without a body reaches its parser as a set of no
 * fields. Malformed JSON becomes undefined instead of an exception, which leaves the answer to the
 * parser that receives the value.
 */
function jsonOf(text: string): unknown {
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function registerControlRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { state, control } = ctx;

  app.get('/__dev/health', async () => ({ ok: true }));

  app.post('/__dev/reset', async () => {
    // The account data and the control settings live in two separate objects, so a fresh start
    // needs both resets.
    state.reset();
    control.reset();
    return { ok: true };
  });

  app.get('/__dev/scenario', async () => ({ ok: true, scenario: control.scenario }));

  app.post('/__dev/scenario', async (request) => {
    control.mergeScenario(parseScenarioPatch(jsonOf(rawBody(request))));
    return { ok: true, scenario: control.scenario };
  });

  app.post('/__dev/fault', async (request) => {
    const fault = parseFault(jsonOf(rawBody(request)));
    control.addFault(fault);
    return { ok: true, fault };
  });

  app.delete('/__dev/faults', async () => {
    control.clearFaults();
    return { ok: true };
  });

  app.get('/__dev/requests', async () => control.loggedRequests());

  // Long lists: the history and referral replies with generated rows (see longLists.ts).
  app.post('/__dev/lists', async (request) => {
    try {
      control.lists = parseLongLists(jsonOf(rawBody(request)));
    } catch (error) {
      // When parsing throws, the assignment has not run and the earlier lists stay in force. The
      // message is carried over into a ControlError, the error type of the control API.
      throw new ControlError(error instanceof Error ? error.message : String(error));
    }
    return { ok: true, lists: control.lists };
  });

  // The hook reads control.lists for each reply, so a new setting applies from the next one.
  // Payloads that are not strings pass through unchanged.
  app.addHook('onSend', async (request, _reply, payload) =>
    typeof payload === 'string' ? withLongLists(control.lists, request.method, request.url, payload) : payload,
  );

  app.delete('/__dev/requests', async () => {
    control.clearRequests();
    return { ok: true };
  });
}
