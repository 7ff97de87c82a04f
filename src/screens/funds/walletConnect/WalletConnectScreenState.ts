import { makeAutoObservable } from 'mobx';

import { clipboard } from '@/platform/clipboard';
import { armControllers, TextController } from '@/platform/forms';
import { readIsoMoment } from '@/platform/isoDate';
import { isJsonObject, type JsonObject } from '@/platform/json';
import { errorText, log } from '@/platform/log';
import { notify } from '@/platform/notify';
import { ScreenLifetime } from '@/platform/ScreenLifetime';
import { textForm } from '@/services/records';
import { colors } from '@/theme';
import type { WalletService } from '@/services/WalletService';
import type { AppDeps } from '@/screens/screenDeps';

export const PROFILE_SAVE_FAILED =
  '❌ Wallet address registered, but could not be saved to your profile. Please try again.';
export const PROFILE_SAVED = '✅ Wallet address saved to your profile successfully';
export const INVALID_ADDRESS = '❌ Please enter a valid USDT BEP-20 BNB Smart Chain wallet address';
/** Added to the refusal when the text entered did not fit the field. */
export const ADDRESS_CUT_REASON =
  ' (a wallet address has 42 characters; the text entered was longer and only its first 42 were kept)';
export const PASTE_MAY_BE_INVALID = "⚠️ Address pasted but may not be valid. Please verify it's a BEP-20 address.";

/** The most the address field holds. */
export const ADDRESS_FIELD_LENGTH = 42;

/**
 * What the address field keeps of a typed or pasted text: a text that fits is kept as it is;
 * a longer one loses the blanks around it first, and only then is cut to the field's length.
 */
export function fitAddress(text: string): { text: string; cut: boolean } {
  if (text.length <= ADDRESS_FIELD_LENGTH) return { text, cut: false };
  const trimmed = text.trim();
  return { text: trimmed.slice(0, ADDRESS_FIELD_LENGTH), cut: trimmed.length > ADDRESS_FIELD_LENGTH };
}

/** "5/3/2024 9:07" from an ISO date-time as written (no conversion to local time); "Unknown" otherwise. */
export function formatConnectedAt(value: unknown): string {
  if (typeof value !== 'string') return 'Unknown';
  const moment = readIsoMoment(value);
  if (!moment) return 'Unknown';
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}))?/.exec(value);
  if (!match) return 'Unknown';
  const [, year, month, day, hour = '0', minute = '00'] = match;
  return `${Number(day)}/${Number(month)}/${Number(year)} ${Number(hour)}:${minute}`;
}

/** The connected card's short address: the first 6 characters, "..." and the rest from the 39th on. */
export function shortWalletAddress(status: JsonObject): string {
  const value = status.wallet_address;
  if (value === undefined || value === null) return 'Wallet Address';
  const text = typeof value === 'string' ? value : String(value);
  if (text.length < 42) return 'Wallet Address';
  return `${text.slice(0, 6)}...${text.slice(38)}`;
}

function showSuccessToast(message: string): void {
  notify.success('✅ Success', message, { position: 'top', durationMs: 3000, textColor: colors.background });
}

function showErrorToast(message: string): void {
  notify.error('❌ Error', message, { position: 'top', durationMs: 4000, textColor: colors.background });
}

export type WalletConnectScreenDeps = Pick<AppDeps, 'api' | 'nav' | 'newWallet'>;

/** The wallet-address screen: the status, one address typed or pasted, its registration and profile write. */
export class WalletConnectScreenState {
  readonly addressController = new TextController();
  isLoading = false;
  walletStatus: JsonObject = {};
  registeredAddress: string | null = null;
  walletConnected = false;
  /** The payout address of the member's profile (the one a withdrawal pays to); null while not known. */
  profileAddress: string | null = null;
  isSavingProfile = false;
  addressText = '';
  /** The text last put into the field was longer than the field and was cut. */
  addressWasCut = false;

  /** The lifetime of the view's current run, set before each `initState`. */
  lifetime = ScreenLifetime.ended();
  private readonly walletService: WalletService;
  /**
   * Counts the profile reads and writes: a read's answer is kept only when no later read or write
   * has started since, so a slow read never overwrites what a later write made known.
   */
  private profileTurn = 0;

  constructor(private readonly deps: WalletConnectScreenDeps) {
    this.walletService = deps.newWallet();
    makeAutoObservable<WalletConnectScreenState, 'lifetime' | 'deps' | 'walletService' | 'profileTurn'>(this, {
      lifetime: false,
      deps: false,
      walletService: false,
      profileTurn: false,
      addressController: false,
    });
    this.addressController.addListener(() => this.syncAddress());
  }

  initState(): void {
    armControllers(this.lifetime, this.addressController);
    this.lifetime.launch('Wallet status load', () => this.loadWalletStatus());
  }

  /** A change of the field's text by the member (typing or the system's paste). */
  typeAddress(text: string): void {
    const fitted = fitAddress(text);
    this.addressWasCut = fitted.cut;
    this.addressController.setText(fitted.text);
  }

  syncAddress(): void {
    this.addressText = this.addressController.text;
  }

  /**
   * The address the wallet service holds when the profile's payout address is known to differ from
   * it: "Save to Profile" then writes it into the profile. Derived, so it survives leaving the screen.
   */
  get profileSavePending(): string | null {
    const registered = this.registeredAddress?.trim() ?? '';
    if (!this.walletConnected || registered === '' || this.profileAddress === null) return null;
    return registered.toLowerCase() === this.profileAddress.toLowerCase() ? null : registered;
  }

  setProfileAddress(value: string | null): void {
    this.profileAddress = value;
  }

  get showLoadingScreen(): boolean {
    return this.isLoading && Object.keys(this.walletStatus).length === 0;
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  async loadWalletStatus(): Promise<void> {
    const lifetime = this.lifetime;
    this.setLoading(true);
    // The profile's payout address only decides "Save to Profile": it redraws the card when it
    // arrives, and the status shows as soon as its own call answers.
    const statusReply = this.walletService.getWalletStatus();
    void this.refreshProfileAddress();
    const reply = await statusReply;
    if (!lifetime.isAlive) return;
    try {
      if (typeof reply.success !== 'boolean') throw new TypeError('"success" is not a boolean');
      if (reply.success) {
        const data = reply.data ?? {};
        if (!isJsonObject(data)) throw new TypeError('"data" is not an object');
        this.applyStatus(data);
        return;
      }
      if (typeof reply.message !== 'string') throw new TypeError('"message" is not a text');
      this.setLoading(false);
      log(`❌ Wallet Connect: API Error: ${reply.message}`);
      showErrorToast(reply.message);
    } catch (error) {
      this.setLoading(false);
      log(`❌ Wallet Connect: Exception: ${errorText(error)}`);
      showErrorToast(`Error loading wallet status: ${errorText(error)}`);
    }
  }

  applyStatus(data: JsonObject): void {
    const address = typeof data.wallet_address === 'string' ? data.wallet_address : null;
    this.walletConnected = data.is_connected === true;
    this.registeredAddress = address;
    this.walletStatus = data;
    if (address !== null) {
      this.addressController.setText(address);
      this.addressWasCut = false;
    }
    this.isLoading = false;
  }

  async setManualAddress(): Promise<void> {
    const lifetime = this.lifetime;
    if (this.isLoading) return;
    const address = this.addressController.text.trim();
    // A cut text is not the address the member has: its first 42 characters may pass the rule.
    if (this.addressWasCut) {
      showErrorToast(INVALID_ADDRESS + ADDRESS_CUT_REASON);
      return;
    }
    if (!this.walletService.isValidBEP20Address(address)) {
      showErrorToast(INVALID_ADDRESS);
      return;
    }
    this.setLoading(true);
    try {
      const reply = await this.walletService.connectWallet(address);
      if (!lifetime.isAlive) return;
      if (typeof reply.success !== 'boolean') throw new TypeError('"success" is not a boolean');
      if (reply.success) {
        const saved = await this.writeProfile(address);
        if (!lifetime.isAlive) return;
        await this.loadWalletStatus();
        if (!lifetime.isAlive) return;
        this.reportProfileWrite(address, saved);
      } else {
        showErrorToast(`❌ ${typeof reply.message === 'string' ? reply.message : String(reply.message)}`);
      }
    } catch (error) {
      if (lifetime.isAlive) showErrorToast(`❌ Error connecting wallet: ${errorText(error)}`);
    } finally {
      if (lifetime.isAlive) this.setLoading(false);
    }
  }

  /** Reads the profile's payout address; a read that fails leaves what is known as it is. */
  private async refreshProfileAddress(): Promise<void> {
    const lifetime = this.lifetime;
    const turn = ++this.profileTurn;
    const address = await this.readProfileAddress(lifetime.signal);
    if (lifetime.isAlive && turn === this.profileTurn && address !== null) this.setProfileAddress(address);
  }

  /** The profile's payout address as the withdrawal reads it (empty when none); null when it could not be read. */
  private async readProfileAddress(signal: AbortSignal): Promise<string | null> {
    let reply: JsonObject;
    try {
      reply = await this.deps.api.getDashboard(signal);
    } catch {
      return null;
    }
    const data = reply.data;
    if (reply.success !== true || !isJsonObject(data)) return null;
    const user = 'user' in data ? data.user : data;
    if (!isJsonObject(user)) return null;
    try {
      return textForm(user, 'wallet_address').trim();
    } catch {
      return null;
    }
  }

  /** Writes the address into the member's profile; false when that did not succeed. */
  private async writeProfile(address: string): Promise<boolean> {
    this.profileTurn++;
    try {
      const reply = await this.deps.api.updateProfile(address);
      return reply.success === true;
    } catch (error) {
      log(`Error saving wallet address to profile: ${errorText(error)}`);
      return false;
    }
  }

  private reportProfileWrite(address: string, saved: boolean): void {
    if (saved) {
      this.profileAddress = address;
      showSuccessToast(PROFILE_SAVED);
    } else {
      // The write failed, so the profile does not hold this address even when it could not be read.
      this.profileAddress ??= '';
      showErrorToast(PROFILE_SAVE_FAILED);
    }
  }

  /** "Save to Profile": repeats only the profile write of the address the wallet service accepted. */
  async retryProfileSave(): Promise<void> {
    const lifetime = this.lifetime;
    const address = this.profileSavePending;
    if (address === null || this.isSavingProfile) return;
    this.setSavingProfile(true);
    const saved = await this.writeProfile(address);
    if (!lifetime.isAlive) return;
    this.setSavingProfile(false);
    this.reportProfileWrite(address, saved);
  }

  setSavingProfile(value: boolean): void {
    this.isSavingProfile = value;
  }

  async pasteAddress(): Promise<void> {
    const lifetime = this.lifetime;
    let text: string;
    try {
      text = await clipboard.getText();
    } catch (error) {
      if (lifetime.isAlive) showErrorToast(`❌ Error pasting address: ${errorText(error)}`);
      return;
    }
    if (!lifetime.isAlive) return;
    if (text === '') {
      showErrorToast('❌ No text found in clipboard');
      return;
    }
    this.typeAddress(text.trim());
    if (this.addressWasCut) showErrorToast(PASTE_MAY_BE_INVALID + ADDRESS_CUT_REASON);
    else if (this.walletService.isValidBEP20Address(this.addressController.text))
      showSuccessToast('✅ Valid address pasted from clipboard');
    else showErrorToast(PASTE_MAY_BE_INVALID);
  }

  next(): void {
    if (this.walletConnected || this.registeredAddress !== null) {
      this.deps.nav.pop(true);
      return;
    }
    showErrorToast('❌ Please connect a wallet or set a wallet address first');
  }
}
