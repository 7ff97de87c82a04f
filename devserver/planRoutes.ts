// A control route of the plan screens' tests: puts a member back before any plan, so that joining staking and
// starting the installment plan can be shown from the start. Registered only with the control API.
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from './context';
import { ControlError } from './DevControl';
import type { Member } from './DevState';
import { rawBody } from './replies';

/** Ends the member's staking and installment plan; the deposit balance and the history stay. */
export function clearPlans(member: Member): void {
  member.stakingBalance = 0;
  member.stakingProfit = 0;
  member.pendingStakingProfit = 0;
  member.stakingCount = 0;
  member.joinStakingDate = null;
  member.stakingSchedules = [];
  member.installments = [];
  member.installmentSchedules = [];
  member.installmentProfit = 0;
}

function emailOf(text: string): string {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new ControlError('The body must be JSON');
  }
  const email = (body as { email?: unknown } | null)?.email;
  if (typeof email !== 'string') throw new ControlError('email must be a text');
  return email;
}

export function registerPlanControlRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/__dev/plans/clear', async (request) => {
    const member = ctx.state.memberByEmail(emailOf(rawBody(request)));
    if (!member) throw new ControlError('No member has that e-mail address');
    clearPlans(member);
    ctx.state.touch(member);
    return { ok: true };
  });
}
