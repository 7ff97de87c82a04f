/*
 * Holds the MobX state behind the withdrawal screen and runs the request that pays a profit
 * balance out. `initState` arms the amount field and, after a frame, launches two separate
 * dashboard reads: one fills the three balances, the other the payout address. The amount text and
 * the balance of the selected type feed the computed getters that decide the button, the error box
 * and the hint. `processWithdrawal` sends the amount through `sendMoneyRequest`, then subtracts it
 * locally or reloads the balances. Async methods take `lifetime` at their start, so that work
 * outliving the screen's run changes nothing.
 */
import { makeAutoObservable } from 'mobx';

import { afterFrame } from '@/platform/afterFrame';
import { AppException } from '@/platform/AppException';
import { copyText } from '@/platform/clipboard';
import { armControllers, TextController } from '@/platform/forms';
import { isJsonObject, writeJson, type JsonObject } from '@/platform/json';
import { errorText, log } from '@/platform/log';
import { balanceCents, formatCents, readNotationAmount, type Cents, type NotationAmount } from '@/platform/money';
import { notify } from '@/platform/notify';
import { ScreenLifetime } from '@/platform/ScreenLifetime';
import type { ReplyLostCause } from '@/services/ApiException';
import { withdrawalBody, type Withdrawal } from '@/services/backend/endpoints';
import { reloadAfterUnknown, sendMoneyRequest } from '@/services/moneyRequest';
import { number, textForm } from '@/services/records';
import type { AppDeps } from '@/screens/screenDeps';

import { canWithdraw, chipCents, isPayoutAddress, withdrawalErrorMessage, withdrawalHint } from '../fundsRules';

/**
 * These strings are more than labels: they go into the request as `type` and select the balance in
 * `getProfitCents` and `withdrawn`, so a renamed or added one must be changed in those places too.
 */
export type WithdrawalTypeName = 'Staking Profit' | 'Installment Profit' | 'Network Profit';

export interface WithdrawalType {
  name: WithdrawalTypeName;
  description: string;
  color: string;
  icon: 'trending-up' | 'schedule' | 'groups';
}

export const WITHDRAWAL_TYPES: readonly WithdrawalType[] = [
  { name: 'Staking Profit', description: 'Withdraw your staking profits', color: '#10B981', icon: 'trending-up' },
  { name: 'Installment Profit', description: 'Withdraw your installment profits', color: '#3B82F6', icon: 'schedule' },
  { name: 'Network Profit', description: 'Withdraw your network/team profits', color: '#FFD029', icon: 'groups' },
];

export const SELECTED_CURRENCY = {
  name: 'USDT BEP20',
  symbol: 'USDT',
  network: 'BEP20',
  icon: '₮',
  color: '#26A17B',
} as const;

/**
 * Each pair is a label and a share of the available balance from 0 to 1, the form `applyChip`
 * takes.
 */
export const QUICK_CHIPS: readonly [string, number][] = [
  ['25%', 0.25],
  ['50%', 0.5],
  ['75%', 0.75],
  ['Max', 1],
];

export const WITHDRAWAL_LIMIT_MS = 30_000;
/**
 * Without a reply nobody knows whether the back end took the request, so these texts send the user
 * to the history instead of saying that it failed.
 */
const MAY_STILL_BE_PROCESSED =
  'The withdrawal may still be processed: check your transaction history before trying again.';
export const WITHDRAWAL_TIMEOUT_TEXT = `Request timed out. ${MAY_STILL_BE_PROCESSED}`;
export const WITHDRAWAL_CONNECTION_LOST_TEXT = `Connection lost. ${MAY_STILL_BE_PROCESSED}`;
export const WITHDRAWAL_UNREADABLE_TEXT = `No readable reply from the server. ${MAY_STILL_BE_PROCESSED}`;
export const WITHDRAWAL_REPLAYED_TEXT = 'Your withdrawal request was already submitted: nothing new was sent';

/**
 * The `Record` type makes a newly added cause a compile error until it has a text here.
 */
const UNKNOWN_TEXTS: Record<ReplyLostCause, string> = {
  timeout: WITHDRAWAL_TIMEOUT_TEXT,
  connection: WITHDRAWAL_CONNECTION_LOST_TEXT,
  unreadable: WITHDRAWAL_UNREADABLE_TEXT,
};

/** What the withdrawal screen opens: the wallet-required dialog and the wallet-address screen. */
export interface WithdrawalNavigation {
  /** Opens the wallet-required dialog; `onConnect` runs on its button. Returns a function that closes it. */
  showWalletRequired(onConnect: () => void): () => void;
  /** Pushes the wallet-address screen and settles when it pops. */
  openWalletScreen(): Promise<void>;
}

export interface WithdrawalScreenDeps extends Pick<AppDeps, 'api'> {
  navigation: WithdrawalNavigation;
}

/** The withdrawal screen: three profit balances in whole cents, the payout address and the request. */
export class WithdrawalScreenState {
  readonly amountController = new TextController();
  selectedWithdrawalType: WithdrawalTypeName = 'Staking Profit';
  isProcessing = false;
  /**
   * Null until a check finds an address; `processWithdrawal` refuses to send while it is.
   */
  walletAddress: string | null = null;
  stakingProfitCents: Cents = 0n;
  installmentProfitCents: Cents = 0n;
  teamProfitCents: Cents = 0n;
  /**
   * A stored copy of the selected type's balance, not a computed value: whatever changes a balance
   * or the selection must call `updateAvailableBalance` afterwards, or the amount rules judge
   * against an old figure.
   */
  availableBalanceCents: Cents = 0n;
  /**
   * Starts false, so the button is not held back while the first address check runs;
   * `processWithdrawal` tests the address itself for that case.
   */
  showWalletWarning = false;
  /**
   * True from the moment the dialog is scheduled until it opens; address checks are skipped
   * meanwhile.
   */
  isWalletModalPending = false;
  /** The wallet-required dialog opens by itself at most once per opening of the screen. */
  private walletModalShown = false;
  /**
   * Observable mirror of the controller's text. The controller itself is left out of MobX, so
   * getters reading it directly would not recompute.
   */
  amountText = '';

  /** The lifetime of the view's current run, set before each `initState`. */
  lifetime = ScreenLifetime.ended();

  constructor(private readonly deps: WithdrawalScreenDeps) {
    // The type argument lets the private `deps` be named among the overrides; `false` leaves a
    // member as a plain reference.
    makeAutoObservable<WithdrawalScreenState, 'lifetime' | 'deps'>(this, {
      lifetime: false,
      deps: false,
      amountController: false,
    });
    this.amountController.addListener(() => this.syncAmount());
  }

  initState(): void {
    armControllers(this.lifetime, this.amountController);
    // Taken before the callback, so both launches belong to the run that asked for them even if
    // the field is replaced before the frame.
    const lifetime = this.lifetime;
    afterFrame(() => {
      lifetime.launch('Balance load', () => this.loadProfitData());
      lifetime.launch('Wallet address check', () => this.checkWalletAddress());
    });
  }

  syncAmount(): void {
    this.amountText = this.amountController.text;
  }

  get amountValue(): NotationAmount {
    return readNotationAmount(this.amountText);
  }

  get canWithdraw(): boolean {
    return canWithdraw(this.amountValue, this.availableBalanceCents);
  }

  get withdrawalErrorMessage(): string | null {
    return withdrawalErrorMessage(this.amountValue, this.availableBalanceCents);
  }

  /** The error box under the field: only while it holds text that the rules refuse. */
  get errorBoxText(): string | null {
    if (this.amountText === '' || this.canWithdraw) return null;
    // The fallback covers an amount that `canWithdraw` refuses but the message rule has no words
    // for, so the box is never blank.
    return this.withdrawalErrorMessage ?? 'Invalid withdrawal amount';
  }

  get hintText(): string {
    if (this.amountText === '' || this.canWithdraw) return '';
    return withdrawalHint(this.amountValue, this.availableBalanceCents);
  }

  get canPressWithdraw(): boolean {
    return this.canWithdraw && !this.isProcessing && !this.showWalletWarning;
  }

  getProfitCents(name: string): Cents {
    switch (name) {
      case 'Staking Profit':
        return this.stakingProfitCents;
      case 'Installment Profit':
        return this.installmentProfitCents;
      case 'Network Profit':
        return this.teamProfitCents;
      // The parameter is a plain string, so an unknown name is possible and counts as a zero
      // balance.
      default:
        return 0n;
    }
  }

  updateAvailableBalance(): void {
    this.availableBalanceCents = this.getProfitCents(this.selectedWithdrawalType);
  }

  selectWithdrawalType(name: WithdrawalTypeName): void {
    this.selectedWithdrawalType = name;
    this.updateAvailableBalance();
    // An amount typed against one balance does not carry over to another.
    this.amountController.setText('');
  }

  /** What a quick chip writes: its share of the available balance, rounded down to a cent. */
  chipText(fraction: number): string {
    // With 1001 cents available, 0.25 comes to 250.25 and gives 250 cents, while 1 gives all 1001.
    return formatCents(chipCents(this.availableBalanceCents, fraction));
  }

  applyChip(fraction: number): void {
    this.amountController.setText(this.chipText(fraction));
  }

  clearAmount(): void {
    this.amountController.setText('');
  }

  /**
   * A refused or malformed reply sets all three balances to zero with a warning. The request is
   * awaited outside the `try`, so its own rejection goes to the caller and leaves the balances as
   * they were.
   */
  async loadProfitData(): Promise<void> {
    const lifetime = this.lifetime;
    log('🔄 Loading balance data...');
    const reply = await this.deps.api.getDashboard(lifetime.signal);
    if (!lifetime.isAlive) return;
    if (reply.success !== true) {
      log(`❌ Dashboard API failed: ${textForm(reply, 'message', 'null')}`);
      this.setBalances(0n, 0n, 0n);
      notify.warning('Warning', `Using default values - API failed: ${textForm(reply, 'message', 'null')}`, {
        position: 'bottom',
      });
      return;
    }
    try {
      const data = reply.data;
      if (!isJsonObject(data) || !isJsonObject(data.user)) throw new AppException('No member record in the reply');
      const user = data.user;
      // All three figures are converted before the call, so one that throws leads to three zeros
      // in the `catch`, not to a mix of new and old balances.
      this.setBalances(
        balanceCents(number(user, 'staking_profit')),
        balanceCents(number(user, 'installment_profit')),
        balanceCents(number(user, 'team_profit')),
      );
      log('✅ Balance data loaded successfully:');
    } catch (error) {
      log(`❌ Exception loading balance data: ${errorText(error)}`);
      this.setBalances(0n, 0n, 0n);
      notify.warning('Warning', `Using default values - Network error: ${errorText(error)}`, { position: 'bottom' });
    }
  }

  /**
   * Runs as one MobX action: observers see the three balances and the available one change
   * together.
   */
  setBalances(stakingCents: Cents, installmentCents: Cents, teamCents: Cents): void {
    this.stakingProfitCents = stakingCents;
    this.installmentProfitCents = installmentCents;
    this.teamProfitCents = teamCents;
    this.updateAvailableBalance();
  }

  async checkWalletAddress(): Promise<void> {
    const lifetime = this.lifetime;
    if (this.isWalletModalPending) return;
    try {
      const reply = await this.deps.api.getDashboard(lifetime.signal);
      if (!lifetime.isAlive) return;
      const data = reply.data;
      // A refused reply or one without data is treated as having no address, with a shorter delay
      // before the dialog than a record that was read and holds none.
      if (reply.success === true && data !== undefined && data !== null) {
        let user: JsonObject = {};
        if (isJsonObject(data) && 'user' in data) {
          // The member record may sit under `user` or be `data` itself. A `user` key that holds
          // something else is an error, not a missing address.
          if (!isJsonObject(data.user)) throw new AppException('"user" is not an object');
          user = data.user;
        } else if (isJsonObject(data)) {
          user = data;
        }
        const address = textForm(user, 'wallet_address').trim();
        if (address !== '') {
          this.setWalletAddress(address);
          return;
        }
        this.noWalletAddress(500);
        return;
      }
      this.noWalletAddress(250);
    } catch (error) {
      // A failed check proves nothing about the address, so the known address and the warning stay
      // as they were.
      log(`Error checking wallet address: ${errorText(error)}`);
    }
  }

  setWalletAddress(address: string): void {
    this.walletAddress = address;
    this.showWalletWarning = false;
  }

  private noWalletAddress(delayMs: number): void {
    log('❌ Withdrawal: No wallet address configured for user');
    this.walletAddress = null;
    this.showWalletWarning = true;
    // Once per opening: after a return from the wallet screen the warning card stays and offers the way there.
    if (this.isWalletModalPending || this.walletModalShown) return;
    // Set before the delay starts, so a second call during it schedules no second dialog.
    this.isWalletModalPending = true;
    this.lifetime.after(delayMs, () => this.scheduledModal());
  }

  private scheduledModal(): void {
    // Must be cleared here: while it is true `checkWalletAddress` returns at once, and the check
    // after the wallet screen would do nothing.
    this.isWalletModalPending = false;
    this.walletModalShown = true;
    this.showWalletNotificationModal();
  }

  showWalletNotificationModal(): void {
    // The callback reads `close`, which is assigned only when this call returns, so `onConnect`
    // must run later, on the button, and not during the call.
    const close = this.deps.navigation.showWalletRequired(() => {
      close();
      void this.connectWallet();
    });
  }

  /** Opens the wallet-address screen and checks the address again when it pops. */
  async connectWallet(): Promise<void> {
    const lifetime = this.lifetime;
    await this.deps.navigation.openWalletScreen();
    if (!lifetime.isAlive) return;
    await this.checkWalletAddress();
  }

  /** The copy controls: the whole address, or the wallet-required dialog when none is known. */
  async copyAddress(message: string): Promise<void> {
    const lifetime = this.lifetime;
    const address = this.walletAddress;
    if (address === null || address === '') {
      this.showWalletNotificationModal();
      return;
    }
    await copyText(address, () => notify.success('Copied', message, { position: 'bottom' }), {
      isAlive: () => lifetime.isAlive,
    });
  }

  setProcessing(value: boolean): void {
    this.isProcessing = value;
  }

  /** Sends one withdrawal request; the button is inert until it has ended. */
  async processWithdrawal(): Promise<void> {
    const lifetime = this.lifetime;
    // Read once, so editing the field during the request changes neither the amount sent nor the
    // amount subtracted.
    const value = this.amountValue;
    if (!this.canWithdraw || this.isProcessing || value.kind !== 'cents') return;
    // Set before the first `await`, so a second tap meets the guard above.
    this.setProcessing(true);
    const type = this.selectedWithdrawalType;
    try {
      const address = this.walletAddress;
      // Thrown inside the `try`, so the `catch` reports it and the `finally` frees the button;
      // nothing has been sent yet.
      if (address === null || address === '' || !isPayoutAddress(address)) {
        throw new AppException('No valid wallet address configured. Please connect a wallet first.');
      }
      const request: Withdrawal = {
        amount: value.cents,
        type,
        walletAddress: address,
        network: SELECTED_CURRENCY.network,
      };
      const outcome = await sendMoneyRequest({
        // Type, amount and address: the body as sent.
        operation: `withdraw|${writeJson(withdrawalBody(request))}`,
        send: (key) => this.deps.api.processWithdrawal(request, key),
        lifetime,
        limitMs: WITHDRAWAL_LIMIT_MS,
        // A late reply only triggers a reload; no local subtraction is made for it.
        onLateReply: () => this.reloadBalances(),
      });
      if (!lifetime.isAlive) return;
      // Neither success nor failure: the typed amount stays in the field and the reloaded balances
      // show whether the money left.
      if (outcome.kind === 'unknown') {
        this.reportFailure(`Exception: ${UNKNOWN_TEXTS[outcome.cause]}`);
        reloadAfterUnknown(lifetime, 'Balance load', () => this.loadProfitData());
        return;
      }
      // An answer that decides nothing: its text is shown, and the figures show what the back end did.
      if (outcome.undecided) reloadAfterUnknown(lifetime, 'Balance load', () => this.loadProfitData());
      // Thrown after the reload above has been requested, so an undecided failure gets both its
      // message and fresh figures.
      if (outcome.kind === 'failure') throw outcome.error;
      const { reply } = outcome;
      // Tested before the plain success, which would match too: nothing new was sent, so nothing
      // may be subtracted.
      if (reply.success === true && outcome.replayed) {
        notify.success('Withdrawal Submitted', WITHDRAWAL_REPLAYED_TEXT, { position: 'bottom' });
        this.amountController.setText('');
        this.reloadBalances();
        return;
      }
      if (reply.success === true) {
        notify.success('Withdrawal Submitted', 'Your withdrawal request has been submitted successfully', {
          position: 'bottom',
        });
        // A repeated key may bring the answer to an earlier attempt whose effect the balances shown already
        // hold: the back end's figures then replace the local subtraction.
        if (outcome.repeat) {
          this.amountController.setText('');
          this.reloadBalances();
        } else {
          this.withdrawn(type, value.cents);
        }
        return;
      }
      throw new AppException(typeof reply.message === 'string' ? reply.message : 'Withdrawal failed');
    } catch (error) {
      if (lifetime.isAlive) this.reportFailure(errorText(error));
    } finally {
      // Also runs after the early returns above, so each outcome frees the button while the screen
      // lives.
      if (lifetime.isAlive) this.setProcessing(false);
    }
  }

  private reloadBalances(): void {
    this.lifetime.launch('Balance load', () => this.loadProfitData());
  }

  private reportFailure(text: string): void {
    notify.error('Error', `Failed to process withdrawal: ${text}`, { position: 'bottom' });
    log(`Withdrawal error: ${text}`);
  }

  /**
   * Subtracts from the type that was sent, which may no longer be the selected one. With 10000n
   * staking cents and 2500n withdrawn, 7500n remain, and the available balance changes only if
   * staking is still selected.
   */
  withdrawn(type: WithdrawalTypeName, cents: Cents): void {
    this.amountController.setText('');
    if (type === 'Staking Profit') this.stakingProfitCents -= cents;
    else if (type === 'Installment Profit') this.installmentProfitCents -= cents;
    else this.teamProfitCents -= cents;
    this.updateAvailableBalance();
  }
}
