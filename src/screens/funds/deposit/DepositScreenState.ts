import { makeAutoObservable } from 'mobx';

import { clipboard, copyText } from '@/platform/clipboard';
import { armControllers, TextController } from '@/platform/forms';
import { isJsonObject, type JsonObject } from '@/platform/json';
import { errorText, log } from '@/platform/log';
import { balanceCents, numberOrDecimalText, type Cents } from '@/platform/money';
import { notify } from '@/platform/notify';
import { ScreenLifetime } from '@/platform/ScreenLifetime';
import { snackbar } from '@/platform/snackbar';
import type { ReplyLostCause } from '@/services/ApiException';
import { reloadAfterUnknown, sendMoneyRequest, type MoneyOutcome } from '@/services/moneyRequest';
import { number, object } from '@/services/records';
import type { AppDeps } from '@/screens/screenDeps';

import { depositErrorMessage, isTransactionHash } from '../fundsRules';

/** The dialogs of the deposit screen, drawn by its view. Each returns the id of the dialog it opened. */
export interface DepositDialogs {
  showTransactionIdModal(state: DepositScreenState): string;
  showProgress(): string;
  /** Resolves true when the member pressed "Done". */
  showSuccess(amount: number | null, newBalance: number | null): Promise<boolean>;
}

/**
 * Stands until a configured minimum arrives, and again when the configured value cannot be read as
 * a number. This class only quotes the minimum in an error text; it holds no claim against it
 * before sending.
 */
export const DEFAULT_MIN_DEPOSIT = 500;
/**
 * Shorter than the 30 s a claim may wait for its reply. Once the progress dialog has gone,
 * `claimInFlight` is what still holds back a second submission.
 */
export const PROGRESS_CLOSE_MS = 7_000;
export const CLAIM_LIMIT_MS = 30_000;
export const PING_EVERY_MS = 5_000;

const MAY_STILL_BE_CREDITED =
  'The deposit may still be credited: check your transaction history before submitting again.';
export const CLAIM_TIMEOUT_MESSAGE = `Request timeout. ${MAY_STILL_BE_CREDITED}`;
export const CLAIM_CONNECTION_LOST_MESSAGE = `Connection lost. ${MAY_STILL_BE_CREDITED}`;
export const CLAIM_UNREADABLE_MESSAGE = `No readable reply from the server. ${MAY_STILL_BE_CREDITED}`;
export const CLAIM_REPLAYED_MESSAGE = 'This deposit was already submitted: nothing new was sent';

const UNKNOWN_MESSAGES: Record<ReplyLostCause, string> = {
  timeout: CLAIM_TIMEOUT_MESSAGE,
  connection: CLAIM_CONNECTION_LOST_MESSAGE,
  unreadable: CLAIM_UNREADABLE_MESSAGE,
};
export const CLAIM_BUSY_MESSAGE = 'A claim is already being processed';

export interface DepositScreenDeps extends Pick<AppDeps, 'api' | 'nav'> {
  dialogs: DepositDialogs;
}

/** The deposit screen: minimum deposit, deposit address, portfolio balance, the ping and the claim by hash. */
export class DepositScreenState {
  /**
   * Null before the first good reply, after a failed load, and when a successful reply carries no
   * address as text.
   */
  depositAddress: string | null = null;
  isGeneratingAddress = false;
  network = 'BEP20';
  currency = 'USDT';
  readonly transactionIdController = new TextController();
  minDeposit = DEFAULT_MIN_DEPOSIT;
  /**
   * The figures are bigint cents, so the total adds up exactly: 1234n + 1n + 500n is 1735n, or
   * 17.35.
   */
  installmentProfitCents: Cents = 0n;
  stakingProfitCents: Cents = 0n;
  totalCommissionCents: Cents = 0n;
  totalBalanceCents: Cents = 0n;
  isLoadingBalance = false;
  /** A claim has been sent and its reply is still awaited. */
  claimInFlight = false;
  /**
   * Kept so that the dialog can be closed from here; only `closeTransactionIdModal` sets it back
   * to null.
   */
  private hashDialogId: string | null = null;

  /** The lifetime of the view's current run, set before each `initState`. */
  lifetime = ScreenLifetime.ended();

  /**
   * MobX turns the methods into actions, but in an async method the action covers only the part
   * before the first await. Later writes therefore go through separate methods such as
   * `setMinDeposit` or `setFigure`; keep to that when adding a load. The type argument is needed
   * because `deps` is private and the override map would otherwise refuse its name.
   */
  constructor(private readonly deps: DepositScreenDeps) {
    makeAutoObservable<DepositScreenState, 'lifetime' | 'deps'>(this, {
      lifetime: false,
      deps: false,
      transactionIdController: false,
    });
  }

  /**
   * Expects a live `lifetime` to be in place, since the text controller, the loads and the ping
   * are all tied to it. The loads are not awaited and may finish in any order, which is harmless
   * as they share no fields.
   */
  initState(): void {
    armControllers(this.lifetime, this.transactionIdController);
    this.lifetime.launch('Minimum deposit load', () => this.loadMinDeposit());
    this.lifetime.launch('Deposit address load', () => this.generateDepositAddress());
    this.lifetime.launch('Portfolio balance load', () => this.loadPortfolioBalance());
    this.startAjexPolling();
  }

  /**
   * Each tick fires without waiting for the previous ping, so a slow one can overlap the next. The
   * result is not used.
   */
  private startAjexPolling(): void {
    this.lifetime.every(PING_EVERY_MS, () => {
      void this.deps.api.pingAjex();
    });
  }

  /**
   * A failed call keeps the minimum as it was and shows no notice. A reply that arrives but holds
   * no readable number sets it to 500.
   */
  async loadMinDeposit(): Promise<void> {
    const lifetime = this.lifetime;
    let value: unknown;
    try {
      value = await this.deps.api.getConfigValue('minimum_deposit');
    } catch {
      return;
    }
    if (!lifetime.isAlive) return;
    this.setMinDeposit(numberOrDecimalText(value) ?? DEFAULT_MIN_DEPOSIT);
  }

  setMinDeposit(value: number): void {
    this.minDeposit = value;
  }

  async generateDepositAddress(): Promise<void> {
    const lifetime = this.lifetime;
    this.isGeneratingAddress = true;
    try {
      const reply = await this.deps.api.getDepositAddress(lifetime.signal);
      if (!lifetime.isAlive) return;
      this.applyDepositAddress(reply);
    } catch (error) {
      // Cancelling the request through `lifetime.signal` can also end here. Without this check,
      // leaving the screen could raise a "Network error" notice.
      if (!lifetime.isAlive) return;
      this.addressFailed(`Network error: ${errorText(error)}`);
    }
  }

  /**
   * A successful reply with an object in `data` ends the load even if the address is missing; the
   * address is then null and `copyAddress` answers with its warning. Network and currency fall
   * back one by one, so `{ address: "0x1" }` gives that address with BEP20 and USDT.
   */
  applyDepositAddress(reply: JsonObject): void {
    const data = reply.data;
    if (reply.success === true && isJsonObject(data)) {
      this.depositAddress = typeof data.address === 'string' ? data.address : null;
      this.network = typeof data.network === 'string' ? data.network : 'BEP20';
      this.currency = typeof data.currency === 'string' ? data.currency : 'USDT';
      this.isGeneratingAddress = false;
      return;
    }
    this.addressFailed('Failed to get deposit address');
  }

  /**
   * Drops an address from an earlier load too, so a failed reload does not leave the old one on
   * show. Network and currency keep their last values.
   */
  private addressFailed(message: string): void {
    this.depositAddress = null;
    this.isGeneratingAddress = false;
    notify.error('Error', message, { position: 'bottom', durationMs: 3000, icon: 'error' });
  }

  /** The three profits, one call after the other; a failure keeps what was read and the previous total. */
  async loadPortfolioBalance(): Promise<void> {
    const lifetime = this.lifetime;
    this.setLoadingBalance(true);
    try {
      // Each entry holds a call, the object inside `data`, the key within it and the setter for
      // the result. The call is wrapped in a function so that the loop starts it in turn; storing
      // promises here would send all three requests at once.
      const steps: [() => Promise<JsonObject>, string, string, (cents: Cents) => void][] = [
        [
          () => this.deps.api.getInstallmentData(lifetime.signal),
          'balances',
          'installment_profit',
          (c) => this.setFigure('installment', c),
        ],
        [
          () => this.deps.api.getStakingStatus(lifetime.signal),
          'balances',
          'staking_profit',
          (c) => this.setFigure('staking', c),
        ],
        [
          () => this.deps.api.getReferrals(lifetime.signal),
          'summary',
          'total_commission',
          (c) => this.setFigure('commission', c),
        ],
      ];
      for (const [call, group, key, apply] of steps) {
        const reply = await call();
        if (!lifetime.isAlive) return;
        const data = reply.data;
        // An unsuccessful reply or an absent `data` skips the figure without an error, and its
        // earlier value still counts in the total. A `data` of another type throws and ends the
        // load, so the remaining calls are not made.
        if (reply.success === true && data !== undefined && data !== null) {
          if (!isJsonObject(data)) throw new TypeError('"data" is not an object');
          // With `{ balances: { installment_profit: 12.347 } }` the first step stores 1234n, the
          // part below a cent being dropped.
          apply(balanceCents(number(object(data, group), key)));
        }
      }
      this.completeBalance();
    } catch (error) {
      if (!lifetime.isAlive) return;
      this.setLoadingBalance(false);
      log(`Error loading portfolio balance: ${errorText(error)}`);
    }
  }

  setLoadingBalance(value: boolean): void {
    this.isLoadingBalance = value;
  }

  setFigure(which: 'installment' | 'staking' | 'commission', cents: Cents): void {
    if (which === 'installment') this.installmentProfitCents = cents;
    else if (which === 'staking') this.stakingProfitCents = cents;
    else this.totalCommissionCents = cents;
  }

  /**
   * Reached only when no step threw. Total and flag change in one action, so observers do not see
   * loading end beside an outdated total.
   */
  private completeBalance(): void {
    this.totalBalanceCents = this.installmentProfitCents + this.stakingProfitCents + this.totalCommissionCents;
    this.isLoadingBalance = false;
  }

  /** Copies the deposit address; the notice follows the clipboard's answer. */
  async copyAddress(): Promise<void> {
    const lifetime = this.lifetime;
    const address = this.depositAddress;
    if (address === null || address === '') {
      notify.warning('No address', 'No deposit address configured. Please connect a wallet.', {
        position: 'bottom',
        durationMs: 3000,
        icon: 'warning',
      });
      return;
    }
    await copyText(
      address,
      () =>
        notify.success('Copied', 'Address copied to clipboard', {
          position: 'bottom',
          durationMs: 3000,
          icon: 'check-circle',
        }),
      { failure: { durationMs: 3000, icon: 'error' }, isAlive: () => lifetime.isAlive },
    );
  }

  showTransactionIdModal(): void {
    this.hashDialogId = this.deps.dialogs.showTransactionIdModal(this);
  }

  /**
   * Does nothing when no id is held, which lets `submitTransaction` call it without knowing
   * whether the dialog was opened.
   */
  closeTransactionIdModal(): void {
    if (this.hashDialogId !== null) this.deps.nav.close(this.hashDialogId);
    this.hashDialogId = null;
  }

  async pasteFromClipboard(): Promise<void> {
    const lifetime = this.lifetime;
    let text: string;
    try {
      text = await clipboard.getText();
    } catch {
      if (lifetime.isAlive) {
        notify.error('Error', 'Failed to paste from clipboard', { position: 'top', durationMs: 2000, icon: 'error' });
      }
      return;
    }
    if (!lifetime.isAlive) return;
    if (text === '') {
      notify.error('Clipboard Empty', 'No text found in clipboard', {
        position: 'top',
        durationMs: 2000,
        icon: 'error',
      });
      return;
    }
    // Any non-empty text lands in the field; its format is judged only in `submitTransaction`,
    // which trims again because the text may also be typed.
    this.transactionIdController.setText(text.trim());
    notify.success('Pasted', 'Transaction hash pasted successfully', {
      position: 'top',
      durationMs: 2000,
      icon: 'check-circle',
    });
  }

  showErrorSnackbar(message: string, seconds = 4): void {
    notify.error('Error', message, { position: 'top', durationMs: seconds * 1000, icon: 'error' });
  }

  setClaimInFlight(value: boolean): void {
    this.claimInFlight = value;
  }

  /** Claims a deposit by its hash. One claim at a time: the hash is sent at most once per tap. */
  async submitTransaction(): Promise<void> {
    const lifetime = this.lifetime;
    // No await stands between this test and the line that sets the flag, so two quick taps cannot
    // both get through.
    if (this.claimInFlight) {
      this.showErrorSnackbar(CLAIM_BUSY_MESSAGE);
      return;
    }
    const hash = this.transactionIdController.text.trim();
    // Tested before the format, as an empty text would fail that rule too and get the less fitting
    // message.
    if (hash === '') {
      this.showErrorSnackbar('Please enter a transaction hash');
      return;
    }
    if (!isTransactionHash(hash)) {
      this.showErrorSnackbar('Invalid transaction hash format. Please enter a valid BSC transaction hash.');
      return;
    }
    this.setClaimInFlight(true);
    // Closed only after the checks have passed, so a mistyped hash leaves the dialog open for
    // correction.
    this.closeTransactionIdModal();

    let progressId: string | null = this.deps.dialogs.showProgress();
    // Called by both the timer and the reply. Clearing the id makes whichever comes second do
    // nothing.
    const closeProgress = () => {
      if (progressId === null) return;
      this.deps.nav.close(progressId);
      progressId = null;
    };
    // If the reply came after 5 s, the id is already null at 7 s and the timer returns early.
    // Without that return it would close whatever snackbar is up by then, possibly one that tells
    // the result.
    lifetime.after(PROGRESS_CLOSE_MS, () => {
      if (progressId === null) return;
      closeProgress();
      if (snackbar.isActive) snackbar.closeCurrent();
    });

    await this.deps.api.pingAjexOnce();
    if (!lifetime.isAlive) return;

    // The hash is part of the operation name, so repeating a claim is the same operation while
    // another hash is a different one.
    const outcome = await sendMoneyRequest({
      operation: `deposit|${hash}`,
      send: (key) => this.deps.api.submitAutoDeposit(hash, key),
      lifetime,
      limitMs: CLAIM_LIMIT_MS,
      // A reply after the limit: the claim may have been credited after all.
      onLateReply: () => lifetime.launch('Portfolio balance load', () => this.loadPortfolioBalance()),
    });
    if (!lifetime.isAlive) return;
    // From here a new submission of the same hash sends the same key, which the back end answers once.
    this.setClaimInFlight(false);
    closeProgress();
    this.applyClaimOutcome(outcome);
  }

  private applyClaimOutcome(outcome: MoneyOutcome): void {
    const reload = () => reloadAfterUnknown(this.lifetime, 'Portfolio balance load', () => this.loadPortfolioBalance());
    if (outcome.kind === 'unknown') {
      this.showErrorSnackbar(UNKNOWN_MESSAGES[outcome.cause], 7);
      reload();
      return;
    }
    // An answer that decides nothing: its text is shown, and the balance shows what the back end did.
    if (outcome.undecided) reload();
    if (outcome.kind === 'failure') {
      this.handleDepositError(errorText(outcome.error));
      return;
    }
    const { reply } = outcome;
    const data = reply.data;
    const message = reply.message;
    if (
      (data !== undefined && data !== null && !isJsonObject(data)) ||
      (message !== undefined && message !== null && typeof message !== 'string')
    ) {
      this.handleDepositError('Exception: Invalid deposit reply');
      return;
    }
    if (reply.success === true && outcome.replayed) {
      this.transactionIdController.setText('');
      notify.success('Deposit', CLAIM_REPLAYED_MESSAGE, { position: 'top', durationMs: 7000 });
      this.lifetime.launch('Portfolio balance load', () => this.loadPortfolioBalance());
      return;
    }
    if (reply.success === true) {
      const result = isJsonObject(data) ? data : {};
      this.transactionIdController.setText('');
      void this.showSuccessDialog(numberOrDecimalText(result.amount), numberOrDecimalText(result.new_balance));
      return;
    }
    this.handleDepositError(typeof message === 'string' ? message : 'Failed to process deposit');
  }

  /**
   * The balance is reloaded only after "Done"; closing the dialog in another way leaves the
   * figures as they are.
   */
  async showSuccessDialog(amount: number | null, newBalance: number | null): Promise<void> {
    const lifetime = this.lifetime;
    const done = await this.deps.dialogs.showSuccess(amount, newBalance);
    if (done && lifetime.isAlive) await this.loadPortfolioBalance();
  }

  handleDepositError(text: string): void {
    this.showErrorSnackbar(depositErrorMessage(text, this.minDeposit), 7);
  }
}
