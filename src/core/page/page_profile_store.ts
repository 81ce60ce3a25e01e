// Profiles learnt through remote configuration: a valid set is kept in the preference store and
// handed to the page driver, so it holds across starts and when a later fetch fails; an invalid text
// is logged with its first problem and changes nothing. An empty list clears what was learnt.
import { elogd, eloge, elogi, errorText } from '../../platform/logger';
import { preferenceStoreSlot, type Preferences } from '../../platform/preferences';
import { ChatWebControl } from './chat_web_control';
import { parsePageProfiles } from './page_profiles';

export const PAGE_PROFILES_KEY = '_pageProfiles';

export type PageProfileDriver = Pick<ChatWebControl, 'setRemoteProfiles' | 'reservedProfileNames'>;

export class PageProfileStore {
  private static _instance: PageProfileStore | null = null;

  static instance(): PageProfileStore {
    PageProfileStore._instance ??= new PageProfileStore(ChatWebControl.instance(), () =>
      preferenceStoreSlot.get().open(),
    );
    return PageProfileStore._instance;
  }

  private prefs: Promise<Preferences> | null = null;
  private storedText: string | null = null;
  /** A fetched set stands over the stored one, whichever arrives first. */
  private isOffered = false;

  constructor(
    private readonly driver: PageProfileDriver,
    private readonly openPrefs: () => Promise<Preferences>,
  ) {}

  /** At start-up: the set learnt at an earlier start, if any. */
  async restore(): Promise<void> {
    try {
      const prefs = await this.store();
      const text = prefs.getString(PAGE_PROFILES_KEY);
      if (text === undefined || text === '') return;
      this.storedText ??= text;
      if (this.isOffered) return;
      const parsed = parsePageProfiles(text, this.driver.reservedProfileNames());
      if (!parsed.ok) {
        // Kept as it is: a later valid value replaces it.
        eloge(`[PageProfileStore::restore] (stored profiles invalid: ${parsed.problem})`);
        return;
      }
      this.driver.setRemoteProfiles(parsed.value.profiles.length > 0 ? parsed.value : null);
    } catch (error) {
      eloge(`[PageProfileStore::restore] (not read: ${errorText(error)})`);
    }
  }

  /** A value from remote configuration; empty means the key is not set. */
  async offer(text: string): Promise<void> {
    if (typeof text !== 'string' || text.trim() === '') return;
    const parsed = parsePageProfiles(text, this.driver.reservedProfileNames());
    if (!parsed.ok) {
      eloge(`[PageProfileStore::offer] (remote page_profiles ignored: ${parsed.problem})`);
      return;
    }
    elogi(
      `[PageProfileStore::offer] (profiles=${parsed.value.profiles.map((p) => p.name).join(',') || 'none'})`,
    );
    this.isOffered = true;
    this.driver.setRemoteProfiles(parsed.value.profiles.length > 0 ? parsed.value : null);
    if (text === this.storedText) return;
    try {
      const prefs = await this.store();
      await prefs.setString(PAGE_PROFILES_KEY, text);
      this.storedText = text;
      elogd('[PageProfileStore::offer] (stored)');
    } catch (error) {
      eloge(`[PageProfileStore::offer] (not stored: ${errorText(error)})`);
    }
  }

  private store(): Promise<Preferences> {
    this.prefs ??= this.openPrefs();
    return this.prefs;
  }
}
