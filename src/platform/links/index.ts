import { ServiceSlot } from '../service_slot';

/** Opens addresses outside the app (the browser or the store app, as the platform decides). */
export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  /** Completes when the platform has taken the request. */
  open(url: string): Promise<void>;
  /** The platform has a page of this app's own settings (permissions) that `openSettings` shows. */
  readonly canOpenSettings: boolean;
  /** Shows this app's settings page, where the user can allow the microphone. */
  openSettings(): Promise<void>;
}

export const linkOpenerSlot = new ServiceSlot<LinkOpener>('link opener');

/** Schemes that run or embed content instead of naming a place; never handed to the platform. */
export function isScriptLikeUrl(url: string): boolean {
  return /^\s*(javascript|data|vbscript|blob):/i.test(url);
}
