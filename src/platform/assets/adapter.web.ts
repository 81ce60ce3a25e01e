/*
 * Serves text assets in the browser from the JSON modules in the bundle.
 */
import { createBundledAssetLoader } from './bundled';
import type { AssetLoader } from './index';

export function createAssetLoader(): AssetLoader {
  return createBundledAssetLoader();
}
