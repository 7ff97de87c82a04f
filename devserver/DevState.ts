// The stand-in back end's whole state, kept in memory: members and their money, sessions, the login throttle,
// claimed transaction hashes. `reset` puts the seeded state back; nothing survives a restart.
import { seedMembers } from './seed';
import {
  CYCLE_MS,
  DAILY_STAKING_RATE,
  INSTALLMENT_MONTHS,
  LOGIN_MAX_FAILURES,
  LOGIN_WINDOW_MS,
  SESSION_TTL_MS,
} from './rules';
import type { PasswordHash } from './util';
import { MINUTE_MS, derivedAddress, fromCents, money, newToken, toCents } from './util';

export type TransactionType = 'deposit' | 'withdraw' | 'staking' | 'installment' | 'commission' | 'bonus';
export type TransactionStatus = 'completed' | 'pending' | 'failed';

export interface Transaction {
  id: number;
  type: TransactionType;
  status: TransactionStatus;
  amount: number;
  description: string;
  createdAt: number;
  referenceId?: string;
}

export interface ScheduleRow {
  id: number;
  /** The installment a row pays out; none for staking rows. */
  installmentId?: number;
  monthNo: number;
  payoutDate: number;
  amount: number;
  status: 'completed' | 'pending';
  createdAt: number;
  updatedAt: number;
}

export interface Installment {
  id: number;
  amount: number;
  createdAt: number;
  updatedAt: number;
}

export interface Commission {
  id: number;
  fromMemberId: number;
  amount: number;
  status: 'paid' | 'pending';
  createdAt: number;
}

export interface Member {
  id: number;
  fullName: string;
  username: string;
  email: string;
  /** None for seeded members who never sign in. */
  password: PasswordHash | null;
  referralCode: string;
  referredBy: number | null;
  isActive: boolean;
  emailVerified: boolean;
  createdAt: number;
  phone: string;
  address: string;
  dateOfBirth: string;
  country: string;
  depositBalance: number;
  stakingBalance: number;
  /** Paid staking profit, available to withdraw. */
  stakingProfit: number;
  /** Staking profit accrued in the running period, paid at its end. */
  pendingStakingProfit: number;
  /** Paid installment payouts, available to withdraw. */
  installmentProfit: number;
  /** Paid team commission, available to withdraw. */
  teamProfit: number;
  pendingTeamProfit: number;
  stakingCount: number;
  totalStakingCount: number;
  joinStakingDate: number | null;
  walletAddress: string | null;
  walletConnectedAt: number | null;
  depositAddress: string;
  installments: Installment[];
  stakingSchedules: ScheduleRow[];
  installmentSchedules: ScheduleRow[];
  /** Newest first. */
  transactions: Transaction[];
  /** Commission earned from the members this member referred. */
  commissions: Commission[];
  updatedAt: number;
}

/** The most throttle keys (members and unknown login texts) whose recent failures are remembered. */
export const MAX_THROTTLE_KEYS = 10_000;

interface Session {
  memberId: number;
  issuedAt: number;
}

export class DevState {
  members: Member[] = [];
  private sessions = new Map<string, Session>();
  /**
   * Recent failed sign-ins (and password checks) by throttle key, oldest last failure first: a key moves to the end
   * whenever it fails again, so expiry only ever looks at the front, and the map never holds more than
   * `MAX_THROTTLE_KEYS` keys.
   */
  private loginFailures = new Map<string, number[]>();
  private claimedHashes = new Map<string, number>();
  private nextIds = { member: 1, row: 1 };

  constructor(private readonly now: () => number) {
    this.reset();
  }

  reset(): void {
    this.sessions.clear();
    this.loginFailures.clear();
    this.claimedHashes.clear();
    this.nextIds = { member: 1, row: 1 };
    this.members = seedMembers(this, this.now());
  }

  nextMemberId(): number {
    return this.nextIds.member++;
  }

  /** One id sequence for transactions, schedule rows, installments and commissions. */
  nextRowId(): number {
    return this.nextIds.row++;
  }

  memberById(id: number): Member | undefined {
    return this.members.find((m) => m.id === id);
  }

  memberByEmail(email: string): Member | undefined {
    const key = email.trim().toLowerCase();
    return this.members.find((m) => m.email.toLowerCase() === key);
  }

  memberByUsername(username: string): Member | undefined {
    const key = username.trim().toLowerCase();
    return this.members.find((m) => m.username.toLowerCase() === key);
  }

  memberByReferralCode(code: string): Member | undefined {
    const key = code.trim().toUpperCase();
    return this.members.find((m) => m.referralCode === key);
  }

  referredBy(member: Member): Member[] {
    return this.members.filter((m) => m.referredBy === member.id);
  }

  newReferralCode(): string {
    const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
    for (;;) {
      const code = 'ZV' + Array.from({ length: 6 }, () => letters[Math.floor(Math.random() * letters.length)]).join('');
      if (!this.memberByReferralCode(code)) return code;
    }
  }

  newDepositAddress(memberId: number): string {
    return derivedAddress(`zelvane-deposit-${memberId}`);
  }

  // Sessions

  /** Opens a session, first forgetting the expired ones, so that the sessions held stay within what is in use. */
  openSession(member: Member): string {
    this.pruneExpiredSessions();
    const token = newToken();
    this.sessions.set(token, { memberId: member.id, issuedAt: this.now() });
    return token;
  }

  private isExpired(session: Session): boolean {
    return this.now() - session.issuedAt > SESSION_TTL_MS;
  }

  /** The member a bearer token belongs to, when the token is known and not older than the session lifetime. */
  memberForToken(token: string): Member | undefined {
    const session = this.sessions.get(token);
    if (!session) return undefined;
    if (this.isExpired(session)) {
      this.sessions.delete(token);
      return undefined;
    }
    return this.memberById(session.memberId);
  }

  closeSession(token: string): void {
    this.sessions.delete(token);
  }

  /** Ends every session of the member except `kept` (the one that asked), as after a password change. */
  closeOtherSessions(member: Member, kept: string): void {
    for (const [token, session] of this.sessions) {
      if (session.memberId === member.id && token !== kept) this.sessions.delete(token);
    }
  }

  /** How many sessions are held, expired or not; for tests of the pruning. */
  get sessionCount(): number {
    return this.sessions.size;
  }

  /** Sessions are held in the order they were opened, so the expired ones are all at the front. */
  private pruneExpiredSessions(): void {
    for (const [token, session] of this.sessions) {
      if (!this.isExpired(session)) break;
      this.sessions.delete(token);
    }
  }

  /** Forgets the keys whose last failure has left the window: those at the front, up to the first recent one. */
  private pruneExpiredFailures(): void {
    const since = this.now() - LOGIN_WINDOW_MS;
    for (const [login, failures] of this.loginFailures) {
      if (failures[failures.length - 1] > since) break;
      this.loginFailures.delete(login);
    }
  }

  /** How many throttle keys are held; for tests of the expiry and the bound. */
  get throttleKeyCount(): number {
    return this.loginFailures.size;
  }

  // Login throttle, per throttle key: the member's own key for a member, the login text for anyone else

  private recentFailures(login: string): number[] {
    const since = this.now() - LOGIN_WINDOW_MS;
    const kept = (this.loginFailures.get(login) ?? []).filter((at) => at > since);
    if (kept.length > 0) this.loginFailures.set(login, kept);
    else this.loginFailures.delete(login);
    return kept;
  }

  /** Whole minutes until the next attempt is allowed, or 0 when one is allowed now. */
  loginLockMinutes(login: string): number {
    const failures = this.recentFailures(login);
    if (failures.length < LOGIN_MAX_FAILURES) return 0;
    // The lock lifts when the failure that completed the run of five leaves the window.
    const deciding = failures[failures.length - LOGIN_MAX_FAILURES];
    const remainingMs = deciding + LOGIN_WINDOW_MS - this.now();
    return Math.max(1, Math.ceil(remainingMs / MINUTE_MS));
  }

  recordLoginFailure(login: string): void {
    this.pruneExpiredFailures();
    const failures = this.recentFailures(login);
    failures.push(this.now());
    // Last in the map: the key failed last.
    this.loginFailures.delete(login);
    this.loginFailures.set(login, failures);
    if (this.loginFailures.size > MAX_THROTTLE_KEYS) {
      const oldest = this.loginFailures.keys().next().value;
      if (oldest !== undefined) this.loginFailures.delete(oldest);
    }
  }

  clearLoginFailures(login: string): void {
    this.loginFailures.delete(login);
  }

  // Claimed deposit hashes, compared without regard to case

  claimHash(hash: string, memberId: number): boolean {
    const key = hash.toLowerCase();
    if (this.claimedHashes.has(key)) return false;
    this.claimedHashes.set(key, memberId);
    return true;
  }

  isClaimed(hash: string): boolean {
    return this.claimedHashes.has(hash.toLowerCase());
  }

  // Money movements

  addTransaction(member: Member, tx: Omit<Transaction, 'id' | 'createdAt'> & { createdAt?: number }): Transaction {
    const row: Transaction = { ...tx, id: this.nextRowId(), createdAt: tx.createdAt ?? this.now() };
    member.transactions.unshift(row);
    member.transactions.sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
    return row;
  }

  /** Adds an 18-month installment with its payout schedule: the amount doubled, paid in equal monthly parts. */
  addInstallment(member: Member, amount: number, createdAt: number, settledUntil: number): Installment {
    const installment: Installment = { id: this.nextRowId(), amount: money(amount), createdAt, updatedAt: createdAt };
    member.installments.push(installment);
    const monthly = money((amount * 2) / INSTALLMENT_MONTHS);
    for (let month = 1; month <= INSTALLMENT_MONTHS; month++) {
      const payoutDate = createdAt + month * CYCLE_MS;
      const completed = payoutDate <= settledUntil;
      member.installmentSchedules.push({
        id: this.nextRowId(),
        installmentId: installment.id,
        monthNo: month,
        payoutDate,
        amount: monthly,
        status: completed ? 'completed' : 'pending',
        createdAt,
        updatedAt: completed ? payoutDate : createdAt,
      });
    }
    return installment;
  }

  /** Staking payout rows: the periods already settled, then the running one and the two after it. */
  planStakingSchedule(member: Member, settledUntil: number): void {
    member.stakingSchedules = [];
    if (member.joinStakingDate === null || member.stakingBalance <= 0) return;
    const join = member.joinStakingDate;
    const monthly = money(member.stakingBalance * (DAILY_STAKING_RATE / 100) * 30);
    const settled = Math.max(0, Math.floor((settledUntil - join) / CYCLE_MS));
    for (let month = 1; month <= settled + 3; month++) {
      const payoutDate = join + month * CYCLE_MS;
      const completed = month <= settled;
      member.stakingSchedules.push({
        id: this.nextRowId(),
        monthNo: month,
        payoutDate,
        amount: monthly,
        status: completed ? 'completed' : 'pending',
        createdAt: join,
        updatedAt: completed ? payoutDate : join,
      });
    }
  }

  installmentBalance(member: Member): number {
    return fromCents(member.installments.reduce((sum, i) => sum + toCents(i.amount), 0));
  }

  touch(member: Member): void {
    member.updatedAt = this.now();
  }
}
