import { elogd, eloge, errorText } from '../../platform/logger';
import { Admob02Manager } from './admob_02_manager';
import { AppAdminConfig } from './app_admin_config';

export interface AppPointGateDeps {
  readonly admin: Pick<
    AppAdminConfig,
    'isEnableAdmobInterstitial' | 'isEmptyAppPoint' | 'addAppPoint' | 'consumeAppPoint' | 'appPoint'
  >;
  readonly ads: Pick<Admob02Manager, 'showRewardedVideoAd'>;
}

export interface AppPointGateOptions {
  /** Runs before the refill when the balance is empty (the microphone pauses automatic speech here). */
  readonly beforeRewardedVideo?: () => void;
  /** For log lines. */
  readonly label?: string;
}

function defaultDeps(): AppPointGateDeps {
  return { admin: AppAdminConfig.instance(), ads: Admob02Manager.instance() };
}

/**
 * The one app point gate in front of every `WithAppPoint` action. With the interstitial flag off the
 * action runs free. Otherwise an empty balance is refilled by 100 and a rewarded video is offered, the
 * action running when it closes (or at once when none was ready); any other balance pays 20.
 */
export function runWithAppPoint(
  action: () => void,
  options: AppPointGateOptions = {},
  deps: AppPointGateDeps = defaultDeps(),
): void {
  const { admin, ads } = deps;
  const label = options.label ?? 'action';
  if (!admin.isEnableAdmobInterstitial) {
    elogd(`[AppPointGate::run] (${label} free)`);
    action();
    return;
  }
  if (admin.isEmptyAppPoint()) {
    options.beforeRewardedVideo?.();
    admin
      .addAppPoint()
      .catch((error: unknown) => eloge(`[AppPointGate::run] (refill failed: ${errorText(error)})`));
    const shown = ads.showRewardedVideoAd(action);
    elogd(`[AppPointGate::run] (${label} empty balance, video shown=${shown})`);
    if (!shown) action();
    return;
  }
  admin
    .consumeAppPoint()
    .catch((error: unknown) => eloge(`[AppPointGate::run] (draw failed: ${errorText(error)})`));
  elogd(`[AppPointGate::run] (${label} pays 20, balance was ${admin.appPoint})`);
  action();
}
