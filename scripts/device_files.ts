// The files only an Android machine runs (EAS profiles, the CI workflow, the device flows) checked here,
// where nothing runs them: each parses, and every testID a flow names is still in the app's code.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { parse, parseAllDocuments } from 'yaml';

export interface Problem {
  file: string;
  message: string;
}

/** The testIDs the app's code gives its views, exact ones and the fixed beginnings of built ones. */
export interface KnownTestIds {
  exact: Set<string>;
  /** `app-language-${code}` gives "app-language-"; a template that starts with a value gives none. */
  prefixes: Set<string>;
}

const TEST_ID_ATTRIBUTE =
  /\b(?:testID|[A-Za-z]+TestID)=(?:"([^"]+)"|'([^']+)'|\{\s*(?:'([^']+)'|"([^"]+)"|`([^`]+)`)\s*\})/g;
// Constants such as `AD_VIEW_TEST_IDS = { banner: 'ad-banner' }` or `const CLOSE_TEST_ID = 'x'`.
const TEST_ID_CONSTANT = /\bconst\s+[A-Z0-9_]*TEST_IDS?\b[^=\n]*=\s*(\{[^}]*\}|'[^']*'|"[^"]*")/g;
const QUOTED = /'([^']+)'|"([^"]+)"/g;

function addTemplate(known: KnownTestIds, template: string): void {
  const start = template.indexOf('${');
  if (start < 0) known.exact.add(template);
  else if (start > 0) known.prefixes.add(template.slice(0, start));
}

export function collectTestIds(source: string, known: KnownTestIds = emptyKnown()): KnownTestIds {
  for (const match of source.matchAll(TEST_ID_ATTRIBUTE)) {
    const value = match.slice(1).find((group) => group !== undefined);
    if (value !== undefined) addTemplate(known, value);
  }
  for (const match of source.matchAll(TEST_ID_CONSTANT)) {
    const body = match[1] ?? '';
    const values = body.startsWith('{')
      ? [...body.matchAll(/:\s*(?:'([^']+)'|"([^"]+)")/g)].map((m) => m[1] ?? m[2])
      : [...body.matchAll(QUOTED)].map((m) => m[1] ?? m[2]);
    for (const value of values) if (value !== undefined) known.exact.add(value);
  }
  return known;
}

function emptyKnown(): KnownTestIds {
  return { exact: new Set(), prefixes: new Set() };
}

export function isKnown(known: KnownTestIds, testID: string): boolean {
  if (known.exact.has(testID)) return true;
  for (const prefix of known.prefixes)
    if (testID.startsWith(prefix) && testID.length > prefix.length) return true;
  return false;
}

/** Every `id:` a flow selects by, anywhere in its commands (nested selectors included). */
export function flowTestIds(node: unknown, found: Set<string> = new Set()): Set<string> {
  if (Array.isArray(node)) {
    for (const item of node) flowTestIds(item, found);
  } else if (node !== null && typeof node === 'object') {
    for (const [key, value] of Object.entries(node)) {
      if (key === 'id' && typeof value === 'string') found.add(value);
      else flowTestIds(value, found);
    }
  }
  return found;
}

/** Files named by `runFlow` (as a string or as `file:`), relative to the flow that runs them. */
export function subflowFiles(node: unknown, found: string[] = []): string[] {
  if (Array.isArray(node)) {
    for (const item of node) subflowFiles(item, found);
  } else if (node !== null && typeof node === 'object') {
    for (const [key, value] of Object.entries(node)) {
      if (key === 'runFlow' && typeof value === 'string') found.push(value);
      else if (key === 'runFlow' && value !== null && typeof value === 'object' && 'file' in value) {
        const file = (value as { file: unknown }).file;
        if (typeof file === 'string') found.push(file);
      }
      subflowFiles(value, found);
    }
  }
  return found;
}

function filesUnder(
  dir: string,
  keep: (name: string) => boolean,
  skipDirs: readonly string[] = [],
): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return skipDirs.includes(name) ? [] : filesUnder(path, keep, skipDirs);
    return keep(name) ? [path] : [];
  });
}

const isSource = (name: string) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name);
const isYaml = (name: string) => /\.ya?ml$/.test(name);

/** The testIDs of the app's own code; tests and their helpers draw no screen a device shows. */
export function knownTestIdsIn(srcDir: string): KnownTestIds {
  const known = emptyKnown();
  for (const file of filesUnder(srcDir, isSource, ['testing']))
    collectTestIds(readFileSync(file, 'utf8'), known);
  return known;
}

/** Checks the device files of the project at `root`; an empty list means all is well. */
export function checkDeviceFiles(root: string): Problem[] {
  const problems: Problem[] = [];
  const name = (path: string) => relative(root, path);
  const appId = (JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as AppJson).expo?.android?.package;

  const easPath = join(root, 'eas.json');
  try {
    const eas = JSON.parse(readFileSync(easPath, 'utf8')) as { build?: Record<string, unknown> };
    for (const profile of ['development', 'preview', 'production']) {
      if (eas.build?.[profile] === undefined) {
        problems.push({ file: name(easPath), message: `no build profile "${profile}"` });
      }
    }
  } catch (error) {
    problems.push({ file: name(easPath), message: `does not parse: ${(error as Error).message}` });
  }

  for (const path of filesUnder(join(root, '.github', 'workflows'), isYaml)) {
    try {
      const workflow = parse(readFileSync(path, 'utf8'), { prettyErrors: true }) as { jobs?: unknown } | null;
      if (workflow?.jobs === undefined) problems.push({ file: name(path), message: 'has no jobs' });
    } catch (error) {
      problems.push({ file: name(path), message: `does not parse: ${(error as Error).message}` });
    }
  }

  const flows = filesUnder(join(root, '.maestro'), isYaml);
  if (flows.length === 0) problems.push({ file: '.maestro', message: 'holds no flows' });
  const known = knownTestIdsIn(join(root, 'src'));
  for (const path of flows) {
    const documents = parseAllDocuments(readFileSync(path, 'utf8'), { prettyErrors: true });
    const list = Array.isArray(documents) ? documents : [documents];
    const errors = list.flatMap((doc) => doc.errors);
    if (errors.length > 0) {
      problems.push({ file: name(path), message: `does not parse: ${errors[0]?.message ?? ''}` });
      continue;
    }
    const [config, commands] = list.map((doc) => doc.toJS() as unknown);
    if (list.length !== 2 || !Array.isArray(commands)) {
      problems.push({ file: name(path), message: 'is not a config section, "---" and a list of commands' });
      continue;
    }
    const flowAppId = (config as { appId?: unknown } | null)?.appId;
    if (flowAppId !== appId) {
      problems.push({
        file: name(path),
        message: `appId "${String(flowAppId)}" is not the app's "${appId}"`,
      });
    }
    for (const subflow of subflowFiles(commands)) {
      if (!existsSync(join(dirname(path), subflow))) {
        problems.push({ file: name(path), message: `runs a flow that does not exist: ${subflow}` });
      }
    }
    for (const testID of flowTestIds(commands)) {
      if (!isKnown(known, testID)) {
        problems.push({ file: name(path), message: `testID "${testID}" is not in the code under src/` });
      }
    }
  }
  return problems;
}

interface AppJson {
  expo?: { android?: { package?: string } };
}
