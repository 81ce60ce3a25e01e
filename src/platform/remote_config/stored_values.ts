import type { RemoteConfigDefaults, RemoteValueSource } from './index';

// Texts that read as true, the same list Firebase uses, so the preview and tests read values as a
// phone does.
const TRUE_TEXTS = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

/** Registered defaults under activated values, read the way Firebase reads them. */
export class StoredRemoteValues {
  private defaults = new Map<string, string>();
  private active = new Map<string, string>();

  setDefaults(defaults: RemoteConfigDefaults): void {
    this.defaults = new Map(Object.entries(defaults).map(([key, value]) => [key, String(value)]));
  }

  /** Replaces the activated values; true when anything changed. */
  activate(values: ReadonlyMap<string, string>): boolean {
    const changed =
      values.size !== this.active.size || [...values].some(([key, value]) => this.active.get(key) !== value);
    this.active = new Map(values);
    return changed;
  }

  getSource(key: string): RemoteValueSource {
    if (this.active.has(key)) return 'remote';
    if (this.defaults.has(key)) return 'default';
    return 'static';
  }

  getString(key: string): string {
    return this.active.get(key) ?? this.defaults.get(key) ?? '';
  }

  getBoolean(key: string): boolean {
    if (this.getSource(key) === 'static') return false;
    return TRUE_TEXTS.has(this.getString(key).toLowerCase());
  }
}

/**
 * Reads a remote values file: a JSON object whose values are texts, booleans or numbers. Other
 * entries are left out and named in `rejected`; anything but an object is an error.
 */
export function parseRemoteValues(text: string): { values: Map<string, string>; rejected: string[] } {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('not a JSON object');
  }
  const values = new Map<string, string>();
  const rejected: string[] = [];
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value === 'string' || typeof value === 'boolean') values.set(key, String(value));
    else if (typeof value === 'number' && Number.isFinite(value)) values.set(key, String(value));
    else rejected.push(key);
  }
  return { values, rejected };
}
