// The browser preview's own ad network: loads succeed after a short pause and a rewarded video is a
// labelled preview on the stage that the preview ad host draws. Nothing is fetched from anywhere.
import { elogi } from '../logger';
import type { AdNetwork, InterstitialAdListener, RewardedAdListener } from './index';
import { previewAdStage, type PreviewAdStage } from './preview_stage';

export const PREVIEW_LOAD_MS = 300;

interface PreviewRewarded {
  readonly listener: RewardedAdListener;
  isLoaded: boolean;
}

export function createAdNetwork(stage: PreviewAdStage = previewAdStage): AdNetwork {
  let started: Promise<void> | null = null;
  let rewarded: PreviewRewarded | null = null;

  return {
    initialize() {
      started ??= Promise.resolve().then(() =>
        elogi('[AdNetwork::web] (preview ads: no ad network is contacted)'),
      );
      return started;
    },

    loadRewarded(_unitId: string, listener: RewardedAdListener) {
      const entry: PreviewRewarded = { listener, isLoaded: false };
      rewarded = entry;
      setTimeout(() => {
        if (rewarded !== entry) return;
        entry.isLoaded = true;
        listener('loaded', true);
      }, PREVIEW_LOAD_MS);
    },

    async showRewarded() {
      const entry = rewarded;
      if (entry === null || !entry.isLoaded) throw new Error('no rewarded video loaded');
      if (stage.isPlaying) throw new Error('a video is already on screen');
      rewarded = null;
      stage.play(
        () => {
          entry.listener('videoComplete', true);
          entry.listener('videoClosed', true);
        },
        () => entry.listener('videoClosed', true),
      );
    },

    loadInterstitial(_unitId: string, listener: InterstitialAdListener) {
      setTimeout(() => listener('loaded', true), PREVIEW_LOAD_MS);
    },
  };
}
