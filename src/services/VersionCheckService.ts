import { makeAutoObservable } from 'mobx';

import { isLoopbackHost } from '@/config';
import { FormatException } from '@/platform/AppException';
import { isJsonObject, type JsonObject } from '@/platform/json';
import { locator } from '@/platform/locator';
import { errorText, log } from '@/platform/log';
import { nav } from '@/platform/navigation/nav';
import { packageInfo } from '@/platform/packageInfo';
import { notify } from '@/platform/notify';
import { urlLauncher } from '@/platform/urlLauncher';

import { endpoints } from './backend/endpoints';
import { RecordTypeError, text, textForm } from './records';

// The server-driven gate: asks the back end for the app settings and lets the app go on, puts up
// the maintenance or forced-update screen, or offers an update; then, once per process, demands an
// update when a newer version is published. Also the app's opener of download and support links.
// The service decides; a presenter handed in at start-up draws the screens and the prompt.

const FALLBACK_VERSION = '1.0.0';

/** The versions and link shown by the forced-update screen and the update prompt. */
export interface UpdateDetails {
  message: string;
  downloadUrl: string;
  currentVersion: string;
  requiredVersion: string;
}

/** An update prompt: "Update Available" (dismissible) or "Update Required" (mandatory). */
export interface UpdatePrompt extends UpdateDetails {
  title: string;
  mandatory: boolean;
}

/** Puts up what the gate decided; the screens layer provides it. */
export interface GatePresenter {
  /** Replaces every page with the maintenance screen. */
  showMaintenance(message: string): void;
  /** Replaces every page with the forced-update screen. */
  showForcedUpdate(details: UpdateDetails): void;
  /** Opens the update prompt above the pages (a mandatory one stays above every navigation). */
  showUpdatePrompt(prompt: UpdatePrompt): void;
}

/** Used until a presenter is handed in: the decision is logged, nothing is drawn. */
export const silentGatePresenter: GatePresenter = {
  showMaintenance: () => log('Version check: no presenter for the maintenance screen'),
  showForcedUpdate: () => log('Version check: no presenter for the forced-update screen'),
  showUpdatePrompt: () => log('Version check: no presenter for the update prompt'),
};

/** The scheme and host of an absolute link, or null when the text is not one. */
function schemeAndHost(link: string): { scheme: string; host: string } | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)/.exec(link);
  if (!match) return null;
  const authority = match[2].slice(match[2].lastIndexOf('@') + 1);
  const host = authority.startsWith('[')
    ? authority.slice(0, authority.indexOf(']') + 1)
    : authority.replace(/:\d*$/, '');
  return { scheme: match[1].toLowerCase(), host: host.toLowerCase() };
}

/** Only absolute https links are opened; plain http only on a loopback host (development). */
export function isOpenableUpdateLink(link: string): boolean {
  const parts = schemeAndHost(link);
  if (!parts || parts.host === '' || parts.host === '[]') return false;
  if (parts.scheme === 'https') return true;
  return parts.scheme === 'http' && isLoopbackHost(parts.host);
}

/** One dot-separated version part as a whole number (its digits without leading zeros). */
function versionPart(part: string, version: string): string {
  if (!/^\d+$/.test(part)) throw new FormatException(`Invalid version part "${part}" in "${version}"`);
  return part.replace(/^0+(?=\d)/, '');
}

function versionParts(version: string): string[] {
  return version.split('.').map((part) => versionPart(part, version));
}

/** Compares two whole numbers written as digits without leading zeros, at any length. */
function compareWhole(x: string, y: string): number {
  if (x.length !== y.length) return x.length < y.length ? -1 : 1;
  if (x === y) return 0;
  return x < y ? -1 : 1;
}

export class VersionCheckService {
  /** Set once the mandatory update prompt has been opened; it shows at most once per process. */
  private static _updateModalShown = false;

  isCheckingVersion = false;
  updateRequired = false;
  maintenanceMode = false;
  currentVersion = '';
  newVersion = '';
  message = '';
  downloadUrl = '';

  constructor(private readonly presenter: GatePresenter = silentGatePresenter) {
    makeAutoObservable<VersionCheckService, 'presenter'>(this, { presenter: false });
  }

  /** The registered service; fails when none is registered. */
  static get instance(): VersionCheckService {
    return locator.find(VersionCheckService);
  }

  static resetForTests(): void {
    VersionCheckService._updateModalShown = false;
  }

  onInit(): void {
    this._initializeVersion().catch((error: unknown) => log(`Error getting package info: ${errorText(error)}`));
  }

  /**
   * True: the app may go on. False: a gate screen or prompt has been opened, or the back end
   * refused without saying why. A failing back end never locks the app. `signal` cancels the
   * request and its retries (the screen that asked has gone).
   */
  async checkAppVersion(signal?: AbortSignal): Promise<boolean> {
    this.isCheckingVersion = true;
    try {
      const reply = await endpoints.getAppSettings(signal);
      if (reply.success === true) {
        this.clearDemands();
        await this._checkAppUpdateModal();
        this.setChecking(false);
        return true;
      }
      if (reply.maintenance_mode === true) this._handleMaintenanceMode(reply);
      else if (reply.update_required === true) this._handleUpdateRequired(reply);
      else log(`Version check error: ${text(reply, 'message', 'null')}`);
      this.setChecking(false);
      return false;
    } catch (error) {
      log(`Version check failed: ${errorText(error)}`);
      this.setChecking(false);
      return true;
    }
  }

  /** True when the installed version is the given one or newer; fails on a version that is not whole numbers. */
  isVersionCompatible(minimumVersion: string): boolean {
    return this._compareVersions(this.currentVersion, minimumVersion) >= 0;
  }

  /**
   * Opens a download or support link: in a browser app when one takes it, else with the platform's
   * default handler; tells the member when nothing opened it.
   */
  async openUpdateUrl(link: string): Promise<void> {
    try {
      if (!isOpenableUpdateLink(link)) {
        this.showLinkError('Could not open update link');
        return;
      }
      const embedded = encodeURIComponent(link);
      const candidates = [
        link,
        `googlechrome://navigate?url=${embedded}`,
        `microsoft-edge:${link}`,
        `firefox://open-url?url=${embedded}`,
      ];
      for (const candidate of candidates) {
        try {
          if ((await urlLauncher.canOpen(candidate)) && (await urlLauncher.open(candidate, 'external'))) return;
        } catch {
          // This candidate failed; the next one may still open.
        }
      }
      if ((await urlLauncher.canOpen(link)) && (await urlLauncher.open(link, 'default'))) return;
      this.showLinkError('Could not open update link');
    } catch (error) {
      this.showLinkError(`Failed to open update link: ${errorText(error)}`);
    }
  }

  private async _initializeVersion(): Promise<void> {
    try {
      const version = await packageInfo.version();
      this.setCurrentVersion(version);
    } catch (error) {
      log(`Error getting package info: ${errorText(error)}`);
      this.setCurrentVersion(FALLBACK_VERSION);
    }
  }

  private _handleMaintenanceMode(reply: JsonObject): void {
    this.maintenanceMode = true;
    this.message = text(reply, 'message', 'App is under maintenance');
    this.presenter.showMaintenance(this.message);
  }

  private _handleUpdateRequired(reply: JsonObject): void {
    this.updateRequired = true;
    this.newVersion = text(reply, 'new_version', FALLBACK_VERSION);
    this.message = text(reply, 'message', 'Update required');
    this.downloadUrl = text(reply, 'android_download_url', '');
    const details: UpdateDetails = {
      message: this.message,
      downloadUrl: this.downloadUrl,
      currentVersion: this.currentVersion,
      requiredVersion: this.newVersion,
    };
    if (reply.force_update === true) {
      this.presenter.showForcedUpdate(details);
      return;
    }
    // One prompt at a time: a check while a dialog is up leaves the prompt for a later check.
    if (nav.isDialogOpen()) return;
    this.presenter.showUpdatePrompt({ ...details, title: 'Update Available', mandatory: false });
  }

  private async _checkAppUpdateModal(): Promise<void> {
    try {
      const reply = await endpoints.getLatestAppUpdate();
      if (reply.success !== true) return;
      const data = reply.data ?? {};
      if (!isJsonObject(data)) throw new RecordTypeError('data', 'an object', data);
      const latestVersion = textForm(data, 'new_version');
      const downloadLink = textForm(data, 'android_download_url');
      let installed = this.currentVersion;
      if (installed === '') {
        // The start-up read has not finished: read it for this comparison only.
        try {
          installed = await packageInfo.version();
        } catch {
          installed = '';
        }
      }
      if (
        this._compareVersions(latestVersion, installed) === 1 &&
        !VersionCheckService._updateModalShown &&
        !nav.isDialogOpen()
      ) {
        VersionCheckService._updateModalShown = true;
        this.presenter.showUpdatePrompt({
          title: 'Update Required',
          message: `A new version ${latestVersion} is available. Please update to continue.`,
          downloadUrl: downloadLink,
          currentVersion: installed,
          requiredVersion: latestVersion,
          mandatory: true,
        });
      }
    } catch (error) {
      log(`Error checking app update: ${errorText(error)}`);
    }
  }

  /** −1, 0 or 1; missing parts count as 0, so 1.2 equals 1.2.0. */
  private _compareVersions(a: string, b: string): number {
    const left = versionParts(a);
    const right = versionParts(b);
    const length = Math.max(left.length, right.length);
    for (let index = 0; index < length; index++) {
      const order = compareWhole(left[index] ?? '0', right[index] ?? '0');
      if (order !== 0) return order;
    }
    return 0;
  }

  private clearDemands(): void {
    this.updateRequired = false;
    this.maintenanceMode = false;
  }

  private setChecking(value: boolean): void {
    this.isCheckingVersion = value;
  }

  private setCurrentVersion(version: string): void {
    this.currentVersion = version;
  }

  private showLinkError(message: string): void {
    notify.error('Error', message, { position: 'top' });
  }
}
