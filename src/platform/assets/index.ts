import { ServiceSlot } from '../service_slot';

/** Text files shipped with the app, by their path under the project ("assets/…"). */
export interface AssetLoader {
  /** The file's text; fails when the app has no such asset. */
  loadText(path: string): Promise<string>;
}

export const assetLoaderSlot = new ServiceSlot<AssetLoader>('asset loader');
