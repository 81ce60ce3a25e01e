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

const DEFAULT_APP_POINT = 100;

type BalanceChange = (balance: number) => number;

/** Stands for a stored text that could not be read, or was read but is no balance. */
const UNREADABLE = Symbol('unreadable');

/** A stored balance is decimal digits only, at most 2^53−1 so that the number is exact. */
function parseBalance(text: string): number | typeof UNREADABLE {
  if (!/^\d+$/.test(text)) return UNREADABLE;
  const value = Number(text);
  return value <= Number.MAX_SAFE_INTEGER ? value : UNREADABLE;
}

/** The balance a change leaves: 0 below 1, whole, and never above what the stored text can hold. */
function clampBalance(wanted: number): number {
  if (Number.isNaN(wanted)) throw new Error('the new balance is not a number');
  return wanted < 1 ? 0 : Math.min(Math.trunc(wanted), Number.MAX_SAFE_INTEGER);
}

function describeText(text: string): string {
  return JSON.stringify(text.length > 20 ? text.slice(0, 20) + '…' : text);
}

/**
 * Admin flags and the app point balance, kept as text in the secure store.
 * Setters wait for the write and change memory afterwards. Balance changes run one after another,
 * each from the balance the previous one left, so overlapping draws and refills are never lost.
 * A stored text that cannot be read keeps its default in memory and is never overwritten on a guess:
 * a balance change reads the stored balance again first, and while it stays unreadable the changes
 * are kept in memory only, to be applied to the stored balance once it reads again.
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
  private _appPoint = DEFAULT_APP_POINT;
  /** The stored balance could not be read: memory is not the stored balance plus our changes. */
  private isBalanceUnread = false;
  /** Changes made from memory while the stored balance was unreadable, oldest first. */
  private unsavedChanges: BalanceChange[] = [];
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
  async setAppPoint(value: number): Promise<void> {
    await this.changeBalance(() => value);
  }
  /**
   * Adds the delta to the balance when its turn comes, so quick changes all count: the admin screen's
   * ±100, and the question path giving back exactly what a draw took.
   */
  async adjustAppPoint(delta: number): Promise<void> {
    await this.changeBalance((balance) => balance + delta);
  }
  async addAppPoint(): Promise<void> {
    await this.changeBalance((balance) => balance + 100);
  }
  /** Draws 20 (less when the balance is lower: it never goes below 0); resolves to what was drawn. */
  async consumeAppPoint(): Promise<number> {
    return 0 - (await this.changeBalance((balance) => balance - 20));
  }

  setDefaultSettings(): void {
    this.flags._isPremiumUser = false;
    this.flags._useAppBar = false;
    this._useTestMenu = false;
    this.flags._isEnableAdmobBanner = true;
    this.flags._isEnableAdmobInterstitial = true;
    this._appPoint = DEFAULT_APP_POINT;
  }

  init(): Promise<void> {
    elogd('[AppAdminConfig::init]');
    return this._initSettings().catch((error: unknown) =>
      eloge(`[AppAdminConfig::init] (load stopped: ${errorText(error)})`),
    );
  }

  private async _initSettings(): Promise<void> {
    this.setDefaultSettings();
    this.isBalanceUnread = false;
    this.unsavedChanges = [];
    for (const key of FLAG_LOAD_ORDER) {
      const stored = await this.readItem(key);
      if (stored === 'true' || stored === 'false') this.flags[key] = stored === 'true';
      else if (stored !== null) this.keepDefault(key, stored);
    }
    this.notify();
    const balance = await this.readBalance();
    if (balance === UNREADABLE) {
      this.isBalanceUnread = true;
    } else if (balance !== null) {
      this._appPoint = balance;
      this.notify();
    }
  }

  /** The stored text, null when the key is missing, UNREADABLE when the store failed to read it. */
  private async readItem(key: string): Promise<string | null | typeof UNREADABLE> {
    try {
      return await this.store.getItem(key);
    } catch (error) {
      eloge(`[AppAdminConfig::readItem] (${key} not read: ${errorText(error)})`);
      return UNREADABLE;
    }
  }

  /** The stored balance, null when none is stored, UNREADABLE when it cannot be read as one. */
  private async readBalance(): Promise<number | null | typeof UNREADABLE> {
    const stored = await this.readItem('_appPoint');
    if (stored === null) return null;
    if (stored === UNREADABLE) return this.keepDefault('_appPoint', stored);
    const balance = parseBalance(stored);
    return balance === UNREADABLE ? this.keepDefault('_appPoint', stored) : balance;
  }

  private keepDefault(key: string, stored: string | typeof UNREADABLE): typeof UNREADABLE {
    const what = stored === UNREADABLE ? 'could not be read' : `is unreadable: ${describeText(stored)}`;
    eloge(`[AppAdminConfig::read] (${key} ${what}; the default holds and the stored text stays)`);
    return UNREADABLE;
  }

  private async setFlag(key: FlagKey, value: boolean): Promise<void> {
    await this.store.setItem(key, value ? 'true' : 'false');
    this.flags[key] = value;
    elogd(`[AppAdminConfig::setFlag] (${key}=${value})`);
    this.notify();
  }

  /** Resolves to what this change did to the balance (after clamping), e.g. -10 for a draw from 10. */
  private changeBalance(next: BalanceChange): Promise<number> {
    const run = this.ledger.then(async () => {
      let base = this._appPoint;
      let changes: BalanceChange[] = [];
      if (this.isBalanceUnread) {
        // Try the stored balance again before writing over it.
        const stored = await this.readBalance();
        if (stored === UNREADABLE) {
          const before = this._appPoint;
          this._appPoint = clampBalance(next(before));
          this.unsavedChanges.push(next);
          eloge(
            `[AppAdminConfig::setAppPoint] (appPoint=${this._appPoint} in memory only: the stored balance stays unreadable)`,
          );
          this.notify();
          return this._appPoint - before;
        }
        base = stored ?? DEFAULT_APP_POINT;
        changes = this.unsavedChanges;
      }
      const before = changes.reduce((value, change) => clampBalance(change(value)), base);
      const balance = clampBalance(next(before));
      await this.store.setItem('_appPoint', String(balance));
      this._appPoint = balance;
      this.isBalanceUnread = false;
      this.unsavedChanges = [];
      elogd(`[AppAdminConfig::setAppPoint] (appPoint=${balance})`);
      this.notify();
      return balance - before;
    });
    this.ledger = run.then(
      () => undefined,
      (error: unknown) => eloge(`[AppAdminConfig::setAppPoint] (balance not changed: ${errorText(error)})`),
    );
    return run;
  }
}
