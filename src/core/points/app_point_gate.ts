import { uiLocaleSlot } from '../../platform/localization';
import { elogd, eloge, errorText } from '../../platform/logger';
import { Admob02Manager } from './admob_02_manager';
import { AppAdminConfig } from '../settings/app_admin_config';
import { appDialogsSlot } from '../dialogs/app_dialogs';

export interface AppPointGateDeps {
  readonly admin: Pick<
    AppAdminConfig,
    | 'isEnableAdmobInterstitial'
    | 'isEmptyAppPoint'
    | 'addAppPoint'
    | 'consumeAppPoint'
    | 'appPoint'
    | 'adjustAppPoint'
  >;
  readonly ads: Pick<Admob02Manager, 'showRewardedVideoAd' | 'isRewardedLoaded'>;
  /** Asks whether to watch the video; true goes on. The app's confirm dialog unless given. */
  readonly confirm?: (message: string) => Promise<boolean>;
  readonly text?: (key: string) => string;
}

export interface AppPointGateOptions {
  /** Runs before the refill when the balance is empty (the microphone pauses automatic speech here). */
  readonly beforeRewardedVideo?: () => void;
  /** Runs when the user declines the video: the action will not run. */
  readonly onDeclined?: () => void;
  /** For log lines. */
  readonly label?: string;
}

/**
 * What one run of the gate drew. An action that turns out to have given nothing (a listening the
 * microphone refused) hands it back: exactly what the draw took, at most once.
 */
export interface AppPointCharge {
  /** Resolves to the points given back: 0 when nothing was drawn or it was already given back. */
  giveBack(): Promise<number>;
}

/** A run that drew nothing (free, or on a refill). */
export const NO_CHARGE: AppPointCharge = { giveBack: () => Promise.resolve(0) };

function chargeOf(
  drawn: Promise<number>,
  ledger: Pick<AppAdminConfig, 'adjustAppPoint'>,
  label: string,
): AppPointCharge {
  let isSpent = false;
  return {
    giveBack: async () => {
      if (isSpent) return 0;
      isSpent = true;
      const amount = await drawn;
      if (amount <= 0) return 0;
      try {
        await ledger.adjustAppPoint(amount);
        elogd(`[AppPointGate::giveBack] (${label} gave back ${amount})`);
        return amount;
      } catch (error) {
        eloge(`[AppPointGate::giveBack] (${label}: ${amount} points not given back: ${errorText(error)})`);
        return 0;
      }
    },
  };
}

export const REWARD_VIDEO_OFFER_KEY = 'message.reward_video_offer';
export const REWARD_VIDEO_TITLE_KEY = 'message.reward_video_title';
/** The offer as it is said to someone who answers by voice. */
export const REWARD_VIDEO_OFFER_VOICE_KEY = 'message.reward_video_offer_voice';

function defaultDeps(): AppPointGateDeps {
  return { admin: AppAdminConfig.instance(), ads: Admob02Manager.instance() };
}

function lookUpText(key: string): string {
  return (uiLocaleSlot.isProvided ? uiLocaleSlot.get().lookup?.(key) : undefined) ?? key;
}

/**
 * The one app point gate in front of every `WithAppPoint` action. With the interstitial flag off the
 * action runs free. Otherwise an empty balance is refilled by 100 and a rewarded video is offered, the
 * action running when it closes (or at once when none was ready); any other balance pays 20. A video
 * never starts unexplained: a dialog first says why and what it gives, and No drops the action.
 * The action gets the run's charge, to hand back if it gave nothing.
 */
export function runWithAppPoint(
  action: (charge: AppPointCharge) => void,
  options: AppPointGateOptions = {},
  deps: AppPointGateDeps = defaultDeps(),
): void {
  const { admin, ads } = deps;
  const label = options.label ?? 'action';
  if (!admin.isEnableAdmobInterstitial) {
    elogd(`[AppPointGate::run] (${label} free)`);
    action(NO_CHARGE);
    return;
  }
  if (admin.isEmptyAppPoint()) {
    const refillAndShow = () => {
      options.beforeRewardedVideo?.();
      admin
        .addAppPoint()
        .catch((error: unknown) => eloge(`[AppPointGate::run] (refill failed: ${errorText(error)})`));
      const shown = ads.showRewardedVideoAd(() => action(NO_CHARGE));
      elogd(`[AppPointGate::run] (${label} empty balance, video shown=${shown})`);
      if (!shown) action(NO_CHARGE);
    };
    // Without a video ready nothing would start: the refill and the action need no question.
    if (!ads.isRewardedLoaded) {
      refillAndShow();
      return;
    }
    const text = deps.text ?? lookUpText;
    // Titled by what it offers, so a reader hears more than "Notice".
    const confirm =
      deps.confirm ??
      ((message: string) => appDialogsSlot.get().confirm(message, { title: text(REWARD_VIDEO_TITLE_KEY) }));
    confirm(text(REWARD_VIDEO_OFFER_KEY))
      .catch((error: unknown) => {
        eloge(`[AppPointGate::run] (video question failed: ${errorText(error)})`);
        return false;
      })
      .then((isAccepted) => {
        if (isAccepted) {
          refillAndShow();
          return;
        }
        elogd(`[AppPointGate::run] (${label} video declined, action dropped)`);
        options.onDeclined?.();
      })
      .catch((error: unknown) => eloge(`[AppPointGate::run] (${label} failed: ${errorText(error)})`));
    return;
  }
  const drawn = admin.consumeAppPoint().catch((error: unknown) => {
    eloge(`[AppPointGate::run] (draw failed: ${errorText(error)})`);
    return 0;
  });
  elogd(`[AppPointGate::run] (${label} pays 20, balance was ${admin.appPoint})`);
  action(chargeOf(drawn, admin, label));
}
