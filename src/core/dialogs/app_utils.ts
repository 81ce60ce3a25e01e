import { APPLICATION_ID, appConfig } from '../../config';
import { linkOpenerSlot } from '../../platform/links';
import { elogd, eloge, errorText, logAddress } from '../../platform/logger';
import { appDialogsSlot, type ConfirmLabels } from './app_dialogs';

/** Shared static helpers: log shortening, the alert and confirm dialogs, outside links. */
export class AppUtils {
  /** Shortens a text for a log line: line feeds removed, then at most n UTF-16 units and "...". */
  static logString(text: string, n: number): string {
    const joined = text.replace(/\n/g, '');
    if (n >= joined.length) return joined;
    return joined.slice(0, n) + '...';
  }

  /** A notice with one button; completes when it has closed, however it was closed. */
  static showAlertDialog(message: string): Promise<void> {
    elogd(`[AppUtils::showAlertDialog] (message=${AppUtils.logString(message, 30)})`);
    return appDialogsSlot.get().alert(message);
  }

  /** True only for the accepting button; the other button, a tap outside and back answer false. */
  static showConfirmDialog(message: string, labels?: ConfirmLabels): Promise<boolean> {
    elogd(`[AppUtils::showConfirmDialog] (message=${AppUtils.logString(message, 30)})`);
    return appDialogsSlot.get().confirm(message, { labels });
  }

  /** Hands the address to the platform; fails with "Could not launch <url>" when it cannot open it. */
  static async launchUrl(url: string): Promise<void> {
    const links = linkOpenerSlot.get();
    let canOpen = false;
    try {
      canOpen = await links.canOpen(url);
    } catch (error) {
      eloge(`[AppUtils::launchUrl] (canOpen failed: ${errorText(error)})`);
    }
    if (!canOpen) {
      eloge(`[AppUtils::launchUrl] (cannot open ${logAddress(url)})`);
      throw new Error('Could not launch ' + url);
    }
    try {
      await links.open(url);
    } catch (error) {
      eloge(`[AppUtils::launchUrl] (open failed: ${errorText(error)})`);
      throw new Error('Could not launch ' + url);
    }
    elogd(`[AppUtils::launchUrl] (opened ${logAddress(url)})`);
  }

  static playStoreAppUrl(): string {
    return `${appConfig.storeHost}/store/apps/details?id=${encodeURIComponent(APPLICATION_ID)}`;
  }

  static launchPlayStoreAppUrl(): Promise<void> {
    return AppUtils.launchUrl(AppUtils.playStoreAppUrl());
  }

  static checkForAppUpdate(): Promise<void> {
    return AppUtils.launchPlayStoreAppUrl();
  }
}
