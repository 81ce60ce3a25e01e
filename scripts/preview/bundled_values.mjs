// The EXPO_PUBLIC_ values an export was built with, noted beside it, so the next export can tell
// whether the bundler's cache (which keeps inlined values) must be cleared.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const NOTE = '.expo-public-values.json';

/** The EXPO_PUBLIC_ values of an environment, sorted by name. */
export function bundledValues(env) {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
  );
}

/** True unless the export in `dir` is known to have been built with exactly these values. */
export function bundledValuesChanged(dir, env) {
  const path = join(dir, NOTE);
  if (!existsSync(path)) return true;
  try {
    return JSON.stringify(JSON.parse(readFileSync(path, 'utf8'))) !== JSON.stringify(bundledValues(env));
  } catch {
    return true;
  }
}

export function noteBundledValues(dir, env) {
  writeFileSync(join(dir, NOTE), JSON.stringify(bundledValues(env)));
}
