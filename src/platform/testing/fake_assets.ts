import type { AssetLoader } from '../assets';
import { createBundledAssetLoader } from '../assets/bundled';

/**
 * Assets for tests: `texts` override paths, `missing` hides them, anything else comes from the
 * app's real bundled assets. Records each path asked for.
 */
export class FakeAssetLoader implements AssetLoader {
  readonly loads: string[] = [];
  readonly texts = new Map<string, string>();
  readonly missing = new Set<string>();
  private readonly bundled = createBundledAssetLoader();

  constructor(texts: Record<string, string> = {}) {
    for (const [path, text] of Object.entries(texts)) this.texts.set(path, text);
  }

  async loadText(path: string): Promise<string> {
    this.loads.push(path);
    if (this.missing.has(path)) throw new Error(`no asset ${path}`);
    return this.texts.get(path) ?? this.bundled.loadText(path);
  }
}
