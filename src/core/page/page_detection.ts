// Which layout a page shows: one detection script over every profile, then classic, then basic mode,
// and the admin screen's check of which profile finds what.
import bundledProfileData from '../../../assets/page_profiles.json';
import { eloge } from '../../platform/logger';
import {
  CHECKED_ROLES,
  detectionLists,
  profileRoles,
  waitingLists,
  waitingMarksScript,
  type CheckedRole,
} from './page_profile_scripts';
import { parsePageProfiles, type PageProfileSet, type SelectorProfile } from './page_profiles';
import { CHALLENGE_HELPERS, CHALLENGE_MARKS, type ReadinessLists } from './page_guard_scripts';
import { callScript } from './page_script';
import { ENTRIES } from './scripts/script_text';
import { isRecord, parseJson, scriptJson } from '../text/page_text';

/** Passes in a row that find the chosen layout gone before the layouts are tried again. */
export const MISSES_BEFORE_DETECTION = 3;

/** The layout the driver reads a page with; basic mode is the last resort, after every profile. */
export type ActiveProfile =
  | { readonly kind: 'classic' }
  | { readonly kind: 'selector'; readonly profile: SelectorProfile }
  | { readonly kind: 'basic' };

export const CLASSIC_PROFILE_NAME = 'classic';
export const BASIC_PROFILE_NAME = 'basic';

/** One role of one profile on the page on screen, for the admin screen's page check. */
export interface PageCheckRow {
  readonly role: CheckedRole;
  /** The names of the profiles that find it. */
  readonly foundBy: readonly string[];
}

export interface PageCheck {
  readonly profile: string | null;
  readonly rows: readonly PageCheckRow[];
}

export function loadBundledProfiles(): PageProfileSet {
  const parsed = parsePageProfiles(JSON.stringify(bundledProfileData), [
    CLASSIC_PROFILE_NAME,
    BASIC_PROFILE_NAME,
  ]);
  if (parsed.ok) return parsed.value;
  eloge(`[ChatWebControl::bundledProfiles] (invalid: ${parsed.problem})`);
  return { profiles: [] };
}

/** What the detection looks for of the classic layout. */
export interface ClassicMarks {
  readonly prompt: string;
  readonly send: string;
  /** Signed out, the classic composer holds a sign-in link where the prompt box was. */
  readonly signIn?: string;
}

/**
 * Detection over every profile, then classic, then basic mode (at the index after classic); the
 * result also says whether a human check shows.
 */
export function pageDetectionScript(profiles: readonly SelectorProfile[], classic: ClassicMarks): string {
  const lists =
    '{ lists: ' +
    detectionLists(profiles) +
    ', classic: ' +
    scriptJson({ prompt: classic.prompt, send: classic.send }) +
    ', marks: ' +
    waitingLists(profiles) +
    ', challenge: ' +
    scriptJson(challengeLists(profiles)) +
    ', loggedOut: ' +
    scriptJson(profiles.map((p) => p.loggedOut)) +
    ', signIn: ' +
    scriptJson(classic.signIn ?? null) +
    ' }';
  return callScript(ENTRIES.__pageDetection, CHALLENGE_MARKS, lists);
}

/**
 * A script that detects the layout and runs that layout's part in the same script; with no match
 * the classic part still reads what it finds, and the profiles' waiting marks are looked for.
 */
export function detectedPartScript(
  profiles: readonly SelectorProfile[],
  classic: ClassicMarks,
  part: (active: ActiveProfile) => string,
): string {
  const candidates: ActiveProfile[] = [
    ...profiles.map((profile) => ({ kind: 'selector' as const, profile })),
    { kind: 'classic' },
    { kind: 'basic' },
  ];
  const cases = candidates
    .map(
      (candidate, i) =>
        `    case ${i}: return { match: ${i}, value: ${part(candidate).trimEnd().replace(/;$/, '')} };\n`,
    )
    .join('');
  return (
    '(function () {\n' +
    `  var m = ${pageDetectionScript(profiles, classic).trimEnd().replace(/;$/, '')};\n` +
    '  switch (m.match) {\n' +
    cases +
    '  }\n' +
    `  return { match: -1, value: ${part({ kind: 'classic' }).trimEnd().replace(/;$/, '')},\n` +
    `    marks: ${waitingMarksScript(profiles).trimEnd().replace(/;$/, '')} };\n` +
    '})();\n'
  );
}

/** Every profile's own `challenge` list, joined. */
function challengeLists(profiles: readonly SelectorProfile[]): string[] {
  return profiles.flatMap((p) => optionalList(p, 'challenge'));
}

/**
 * A pass script whose `challenge` also counts the built-in marks of a check page (the profile's
 * own list is the pass's part); one script all the same.
 */
export function withChallengeScript(active: ActiveProfile, pass: string): string {
  const extra = active.kind === 'selector' ? optionalList(active.profile, 'challenge') : [];
  return (
    '(function () {\n' +
    `  var r = ${pass.trimEnd().replace(/;$/, '')};\n` +
    "  if (r && typeof r === 'object') {\n" +
    '    r.challenge = r.challenge === true || (function () {\n' +
    CHALLENGE_HELPERS +
    `      return __challenge(${scriptJson(extra)}, r.usable === true);\n` +
    '    })();\n' +
    '  }\n' +
    '  return r;\n' +
    '})();\n'
  );
}

/** The layout at a detection's index: the profiles, then classic, then basic mode. */
export function profileAt(profiles: readonly SelectorProfile[], match: number): ActiveProfile | null {
  if (match < 0) return null;
  const profile = profiles[match];
  if (profile !== undefined) return { kind: 'selector', profile };
  if (match === profiles.length) return { kind: 'classic' };
  return match === profiles.length + 1 ? { kind: 'basic' } : null;
}

/** What shows that a layout's page can take a question. */
export function readinessListsOf(active: ActiveProfile, classicPrompt: string): ReadinessLists {
  switch (active.kind) {
    case 'classic':
      return { prompt: [], promptXpath: classicPrompt, notReady: [], challenge: [] };
    case 'basic':
      return {
        prompt: ['form textarea', 'form [contenteditable][role="textbox"]'],
        notReady: [],
        challenge: [],
      };
    case 'selector':
      return {
        prompt: active.profile.prompt,
        notReady: optionalList(active.profile, 'notReady'),
        challenge: optionalList(active.profile, 'challenge'),
      };
  }
}

/** The page check's rows from the profiles' check script result and the classic probes. */
export function pageCheckRows(
  profiles: readonly SelectorProfile[],
  raw: string,
  classic: Partial<Record<CheckedRole, boolean>>,
): PageCheckRow[] {
  const found = parseJson(raw);
  const known = new Set<CheckedRole>(Object.keys(classic) as CheckedRole[]);
  for (const profile of profiles) for (const role of profileRoles(profile)) known.add(role);
  return CHECKED_ROLES.filter((role) => known.has(role)).map((role) => {
    const foundBy: string[] = [];
    if (Array.isArray(found)) {
      for (const entry of found as unknown[]) {
        if (isRecord(entry) && typeof entry.name === 'string' && entry[role] === true)
          foundBy.push(entry.name);
      }
    }
    if (classic[role] === true) foundBy.push(CLASSIC_PROFILE_NAME);
    return { role, foundBy };
  });
}

/** The `challenge` flag of a detection's result. */
export function decodeChallenge(raw: string): boolean {
  return decodeFlag(raw, 'challenge');
}

export function decodeFlag(raw: string, name: string): boolean {
  const value = parseJson(raw);
  return isRecord(value) && value[name] === true;
}

export function decodeReadiness(raw: string): { challenge: boolean; notReady: boolean; composer: boolean } {
  const value = parseJson(raw);
  if (!isRecord(value)) return { challenge: false, notReady: false, composer: false };
  return {
    challenge: value.challenge === true,
    notReady: value.notReady === true,
    composer: value.composer === true,
  };
}

/** A list of a profile that an older profile form may lack. */
function optionalList(profile: SelectorProfile, key: 'notReady' | 'challenge'): string[] {
  const list = (profile as unknown as Record<string, unknown>)[key];
  return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : [];
}

export function decodeMatch(raw: string): number {
  const value = parseJson(raw);
  return isRecord(value) && typeof value.match === 'number' && Number.isInteger(value.match)
    ? value.match
    : -1;
}
