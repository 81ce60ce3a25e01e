import { elogd, eloge, errorText } from '../../platform/logger';
import { secureStoreSlot, type SecureStore } from '../../platform/secure_store';
import { Observable } from '../../shared/observable';

type FlagKey =
  | '_isPremiumUser'
  | '_useAppBar'
  | '_isEnableAdmobBanner'
  | '_isEnableAdmobInterstitial'
  | '_isStartWithTestListPage';

const FLAG_LOAD_ORDER: readonly FlagKey[] = [
  '_isPremiumUser',
  '_useAppBar',
  '_isEnableAdmobBanner',
  '_isEnableAdmobInterstitial',
  '_isStartWithTestListPage',
];

const INTEGER_TEXT = /^[+-]?\d+$/;

/**
 * Admin flags and the app point balance, kept as text in the secure store.
 * Setters wait for the write and change memory afterwards. Balance changes run one after another,
 * each from the balance the previous one left, so overlapping draws and refills are never lost.
 */
export class AppAdminConfig extends Observable {
  private static _instance: AppAdminConfig | null = null;

  static instance(): AppAdminConfig {
    AppAdminConfig._instance ??= new AppAdminConfig(secureStoreSlot.get());
    return AppAdminConfig._instance;
  }

  static hasInstance(): boolean {
    return AppAdminConfig._instance !== null;
  }

  private readonly flags: Record<FlagKey, boolean> = {
    _isPremiumUser: false,
    _useAppBar: false,
    _isEnableAdmobBanner: true,
    _isEnableAdmobInterstitial: true,
    _isStartWithTestListPage: false,
  };
  private _useTestMenu = false;
  private _appPoint = 100;
  private ledger: Promise<void> = Promise.resolve();
  /** Ends when the start-up load has finished (successfully or not). */
  readonly loaded: Promise<void>;

  constructor(private readonly store: SecureStore) {
    super();
    this.loaded = this.init();
    // Balance changes wait for the stored balance to be read, so an early draw starts from it.
    this.ledger = this.loaded;
  }

  get isPremiumUser(): boolean {
    return this.flags._isPremiumUser;
  }
  get useAppBar(): boolean {
    return this.flags._useAppBar;
  }
  get isEnableAdmobBanner(): boolean {
    return this.flags._isEnableAdmobBanner;
  }
  get isEnableAdmobInterstitial(): boolean {
    return this.flags._isEnableAdmobInterstitial;
  }
  get isStartWithTestListPage(): boolean {
    return this.flags._isStartWithTestListPage;
  }
  /** Held in memory only and never changed: the drawer's hidden entries stay hidden. */
  get useTestMenu(): boolean {
    return this._useTestMenu;
  }
  get appPoint(): number {
    return this._appPoint;
  }

  isEmptyAppPoint(): boolean {
    return this._appPoint < 1;
  }

  async setPremiumUser(value: boolean): Promise<void> {
    await this.setFlag('_isPremiumUser', value);
    await this.setEnableAdmobBanner(!value);
    await this.setEnableAdmobInterstitial(!value);
  }
  setUseAppBar(value: boolean): Promise<void> {
    return this.setFlag('_useAppBar', value);
  }
  setEnableAdmobBanner(value: boolean): Promise<void> {
    return this.setFlag('_isEnableAdmobBanner', value);
  }
  setEnableAdmobInterstitial(value: boolean): Promise<void> {
    return this.setFlag('_isEnableAdmobInterstitial', value);
  }
  setEnableStartWithTestListPage(value: boolean): Promise<void> {
    return this.setFlag('_isStartWithTestListPage', value);
  }

  /** The new balance is the value, or 0 below 1; memory follows once the write has completed. */
  setAppPoint(value: number): Promise<void> {
    return this.changeBalance(() => value);
  }
  /** The admin screen's ±100, taken from the balance when its turn comes, so quick taps all count. */
  adjustAppPoint(delta: number): Promise<void> {
    return this.changeBalance((balance) => balance + delta);
  }
  addAppPoint(): Promise<void> {
    return this.changeBalance((balance) => balance + 100);
  }
  consumeAppPoint(): Promise<void> {
    return this.changeBalance((balance) => balance - 20);
  }

  setDefaultSettings(): void {
    this.flags._isPremiumUser = false;
    this.flags._useAppBar = false;
    this._useTestMenu = false;
    this.flags._isEnableAdmobBanner = true;
    this.flags._isEnableAdmobInterstitial = true;
    this._appPoint = 100;
  }

  init(): Promise<void> {
    elogd('[AppAdminConfig::init]');
    return this._initSettings().catch((error: unknown) =>
      eloge(`[AppAdminConfig::init] (load stopped: ${errorText(error)})`),
    );
  }

  private async _initSettings(): Promise<void> {
    this.setDefaultSettings();
    for (const key of FLAG_LOAD_ORDER) {
      const stored = await this.store.getItem(key);
      if (stored !== null) this.flags[key] = stored === 'true';
    }
    this.notify();
    const storedPoint = await this.store.getItem('_appPoint');
    if (storedPoint !== null) {
      if (!INTEGER_TEXT.test(storedPoint)) throw new Error(`_appPoint is not an integer: "${storedPoint}"`);
      this._appPoint = Number.parseInt(storedPoint, 10);
      this.notify();
    }
  }

  private async setFlag(key: FlagKey, value: boolean): Promise<void> {
    await this.store.setItem(key, value ? 'true' : 'false');
    this.flags[key] = value;
    elogd(`[AppAdminConfig::setFlag] (${key}=${value})`);
    this.notify();
  }

  private changeBalance(next: (balance: number) => number): Promise<void> {
    const run = this.ledger.then(async () => {
      const wanted = next(this._appPoint);
      // Capped where decimal digits stay exact, so the stored text always loads back as an integer.
      const balance = wanted < 1 ? 0 : Math.min(Math.trunc(wanted), Number.MAX_SAFE_INTEGER);
      await this.store.setItem('_appPoint', String(balance));
      this._appPoint = balance;
      elogd(`[AppAdminConfig::setAppPoint] (appPoint=${balance})`);
      this.notify();
    });
    this.ledger = run.catch((error: unknown) =>
      eloge(`[AppAdminConfig::setAppPoint] (write failed: ${errorText(error)})`),
    );
    return run;
  }
}
