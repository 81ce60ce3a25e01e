// The EXPO_PUBLIC_ values the last export was built with, noted in the checkout's .expo folder (the
// bundler's cache outlives any output folder), so the next export can tell whether that cache, which
// keeps the values it inlined, must be cleared.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const NOTE = 'last-export-values.json';

/** Where the note is kept: the checkout's .expo folder. */
export const NOTE_DIR = '.expo';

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
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, NOTE), JSON.stringify(bundledValues(env)));
}

/** The export's arguments with --clear when the values differ; `done()` notes them once it succeeded. */
export function exportArguments(args, env = process.env, dir = NOTE_DIR) {
  const isChanged = bundledValuesChanged(dir, env);
  return {
    isChanged,
    args: isChanged ? [...args, '--clear'] : args,
    done: () => noteBundledValues(dir, env),
  };
}
