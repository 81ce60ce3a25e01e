import { appConfig } from '../../config';
import {
  adNetworkSlot,
  type AdNetwork,
  type AdViewRequest,
  type InterstitialAdEventKind,
  type RewardedAdEventKind,
} from '../../platform/ads';
import { elogd, eloge, errorText } from '../../platform/logger';
import { AppAdminConfig } from '../settings/app_admin_config';

/** What the manager needs of the point ledger. */
export interface AppPointRefill {
  addAppPoint(): Promise<void>;
}

export interface AdUnitIds {
  readonly rewarded: string;
  readonly interstitial: string;
  readonly banner: string;
  readonly nativeBanner: string;
}

/** True for a record whose "invalidated" entry is true, the form a closed ad may report. */
function isInvalidatedRecord(value: unknown): boolean {
  return typeof value === 'object' && value !== null && 'invalidated' in value && value.invalidated === true;
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value.slice(0, 120);
  try {
    return String(JSON.stringify(value)).slice(0, 120);
  } catch {
    return String(value);
  }
}

/**
 * Keeps one rewarded video and one interstitial loaded, shows the video when a point gate finds the
 * balance empty, refills points for a video watched to its end, and hands out banner requests.
 */
export class Admob02Manager {
  private static _instance: Admob02Manager | null = null;

  static instance(): Admob02Manager {
    Admob02Manager._instance ??= new Admob02Manager(
      adNetworkSlot.get(),
      AppAdminConfig.instance(),
      appConfig.adUnits,
    );
    return Admob02Manager._instance;
  }

  private _isRewardedLoaded = false;
  private _dismissedCallback: (() => void) | null = null;
  private _viewSerial = 0;

  constructor(
    private readonly network: AdNetwork,
    private readonly admin: AppPointRefill,
    private readonly units: AdUnitIds,
  ) {
    this._initialze();
  }

  /** A rewarded video is loaded and not yet closed. */
  get isRewardedLoaded(): boolean {
    return this._isRewardedLoaded;
  }

  /** Starts the SDK with its default options; nothing waits for it. */
  _initialze(): void {
    elogd('[Admob02Manager::_initialze]');
    try {
      this.network.initialize().catch((error: unknown) => this.logInitFailure(error));
    } catch (error) {
      this.logInitFailure(error);
    }
  }

  loadInterstitialAd(): void {
    elogd('[Admob02Manager::loadInterstitialAd]');
    try {
      this.network.loadInterstitial(this.units.interstitial, this._listenerInterstitialAd);
    } catch (error) {
      eloge(`[Admob02Manager::loadInterstitialAd] (refused: ${errorText(error)})`);
    }
  }

  loadRewardedVideoAd(): void {
    elogd('[Admob02Manager::loadRewardedVideoAd]');
    try {
      this.network.loadRewarded(this.units.rewarded, this._listenerRewardedAd);
    } catch (error) {
      eloge(`[Admob02Manager::loadRewardedVideoAd] (refused: ${errorText(error)})`);
    }
  }

  /**
   * Stores the callback in every case. True when a loaded video is being shown (the callback runs when
   * it closes); false when none is ready, and the caller runs its action at once.
   */
  showRewardedVideoAd(callback: () => void): boolean {
    this._dismissedCallback = callback;
    if (!this._isRewardedLoaded) {
      elogd('[Admob02Manager::showRewardedVideoAd] (no video loaded)');
      return false;
    }
    elogd('[Admob02Manager::showRewardedVideoAd] (showing)');
    let shown: Promise<void>;
    try {
      shown = this.network.showRewarded();
    } catch (error) {
      shown = Promise.reject(error);
    }
    shown.catch((error: unknown) => this.onShowRefused(error));
    return true;
  }

  getBanner01Ad(): AdViewRequest {
    return { kind: 'banner', unitId: this.units.banner, key: `banner-${++this._viewSerial}` };
  }

  getNativeBanner01Ad(): AdViewRequest {
    return { kind: 'nativeBanner', unitId: this.units.nativeBanner, key: `native-${++this._viewSerial}` };
  }

  readonly _listenerRewardedAd = (kind: RewardedAdEventKind, value: unknown): void => {
    elogd(`[Admob02Manager::_listenerRewardedAd] (kind=${kind} value=${valueText(value)})`);
    switch (kind) {
      case 'loaded':
        this._isRewardedLoaded = true;
        break;
      case 'videoComplete':
        if (value === true) {
          this.admin
            .addAppPoint()
            .catch((error: unknown) =>
              eloge(`[Admob02Manager::_listenerRewardedAd] (points not added: ${errorText(error)})`),
            );
        }
        break;
      case 'videoClosed':
        if (value === true || isInvalidatedRecord(value)) this.onVideoClosed();
        break;
      default:
        break;
    }
  };

  readonly _listenerInterstitialAd = (kind: InterstitialAdEventKind, value: unknown): void => {
    elogd(`[Admob02Manager::_listenerInterstitialAd] (kind=${kind} value=${valueText(value)})`);
    if (kind === 'dismissed' && isInvalidatedRecord(value)) this.loadInterstitialAd();
  };

  private onVideoClosed(): void {
    this.runDismissedCallback();
    this._isRewardedLoaded = false;
    this.loadRewardedVideoAd();
  }

  // A refused show brings no close event: the waiting action runs now instead of never, and a fresh
  // video is loaded because the refused one cannot be shown again.
  private onShowRefused(error: unknown): void {
    eloge(`[Admob02Manager::showRewardedVideoAd] (show refused: ${errorText(error)})`);
    this.onVideoClosed();
  }

  private runDismissedCallback(): void {
    const callback = this._dismissedCallback;
    if (callback === null) return;
    try {
      callback();
    } catch (error) {
      eloge(`[Admob02Manager::_listenerRewardedAd] (dismissed callback failed: ${errorText(error)})`);
    }
  }

  private logInitFailure(error: unknown): void {
    eloge(`[Admob02Manager::_initialze] (failed: ${errorText(error)})`);
  }
}
