import type {
  AdNetwork,
  InterstitialAdEventKind,
  InterstitialAdListener,
  RewardedAdEventKind,
  RewardedAdListener,
} from '../ads';

/** Records what the app asked of the ad network; tests play the network's events back. */
export class FakeAdNetwork implements AdNetwork {
  initializeCalls = 0;
  readonly rewardedLoads: { unitId: string; listener: RewardedAdListener }[] = [];
  readonly interstitialLoads: { unitId: string; listener: InterstitialAdListener }[] = [];
  showCalls = 0;
  /** When set, the next `showRewarded` rejects with it. */
  refuseNextShow: Error | null = null;

  async initialize(): Promise<void> {
    this.initializeCalls++;
  }

  loadRewarded(unitId: string, listener: RewardedAdListener): void {
    this.rewardedLoads.push({ unitId, listener });
  }

  async showRewarded(): Promise<void> {
    this.showCalls++;
    if (this.refuseNextShow) {
      const error = this.refuseNextShow;
      this.refuseNextShow = null;
      throw error;
    }
  }

  loadInterstitial(unitId: string, listener: InterstitialAdListener): void {
    this.interstitialLoads.push({ unitId, listener });
  }

  /** Sends an event to the listener of the latest rewarded load. */
  emitRewarded(kind: RewardedAdEventKind, value: unknown): void {
    const last = this.rewardedLoads.at(-1);
    if (!last) throw new Error('no rewarded video was loaded');
    last.listener(kind, value);
  }

  emitInterstitial(kind: InterstitialAdEventKind, value: unknown): void {
    const last = this.interstitialLoads.at(-1);
    if (!last) throw new Error('no interstitial was loaded');
    last.listener(kind, value);
  }
}
