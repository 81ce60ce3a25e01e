// Where the assistant page keeps each of its parts, as data: one selector profile per layout. The
// bundled set ships in assets/page_profiles.json; an operator can add profiles through remote
// configuration, so a new layout is learnt without a release. Everything read from outside goes
// through `parsePageProfiles`, which accepts a text whole or not at all.
import { isValidSelector } from './css_selector';

export interface SelectorProfile {
  readonly name: string;
  /** Any match: this profile is the page's layout and the page takes questions. */
  readonly usable: readonly string[];
  /** The first match is the editor: contenteditable or a textarea. */
  readonly prompt: readonly string[];
  /** The first match that is present and not disabled. */
  readonly send: readonly string[];
  /** Any match: the answer is still being written. */
  readonly streaming: readonly string[];
  /** One element per message, in document order (the union of the lists). */
  readonly turns: readonly string[];
  readonly roleAttributes: readonly string[];
  readonly userRole: string;
  readonly assistantRole: string;
  /** Inside a turn; none found: the turn itself. */
  readonly userText: readonly string[];
  readonly assistantText: readonly string[];
  /** Left out of a copy before its text is read. */
  readonly skip: readonly string[];
  /** Inside the last assistant turn: any match is an error. */
  readonly error: readonly string[];
  /** Any match: not signed in (the page may still take questions). */
  readonly loggedOut: readonly string[];
}

export interface PageProfileSet {
  readonly profiles: readonly SelectorProfile[];
  /** Replaces the assistant web view's user agent from the next page load. */
  readonly userAgent?: string;
}

export type ParsedProfiles =
  { readonly ok: true; readonly value: PageProfileSet } | { readonly ok: false; readonly problem: string };

export const PAGE_PROFILE_LIMITS = {
  profiles: 16,
  entries: 16,
  entryChars: 300,
  totalChars: 64 * 1024,
} as const;

const SELECTOR_LISTS = [
  'usable',
  'prompt',
  'send',
  'streaming',
  'turns',
  'userText',
  'assistantText',
  'skip',
  'error',
  'loggedOut',
] as const;

const PROFILE_FIELDS = new Set<string>([
  ...SELECTOR_LISTS,
  'name',
  'roleAttributes',
  'userRole',
  'assistantRole',
]);
const TOP_FIELDS = new Set(['version', 'profiles', 'userAgent']);
const NAME = /^[a-z0-9-]{1,40}$/;
/** Attribute names go into selectors built in the page: plain names only. */
const ATTRIBUTE = /^[A-Za-z_][A-Za-z0-9_-]{0,99}$/;
const ROLE_MAX = 100;
const USER_AGENT_MAX = 512;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

class Invalid extends Error {}

function fail(problem: string): never {
  throw new Invalid(problem);
}

function stringList(
  value: unknown,
  where: string,
  check: (entry: string) => boolean,
  what: string,
): string[] {
  if (!Array.isArray(value)) fail(`${where}: not a list`);
  if (value.length > PAGE_PROFILE_LIMITS.entries)
    fail(`${where}: more than ${PAGE_PROFILE_LIMITS.entries} entries`);
  return value.map((entry: unknown, i) => {
    if (typeof entry !== 'string') fail(`${where}[${i}]: not a text`);
    if (entry.length === 0 || entry.length > PAGE_PROFILE_LIMITS.entryChars)
      fail(`${where}[${i}]: empty or longer than ${PAGE_PROFILE_LIMITS.entryChars} characters`);
    if (!check(entry)) fail(`${where}[${i}]: not a valid ${what}: ${entry.slice(0, 60)}`);
    return entry;
  });
}

function role(value: unknown, where: string): string {
  if (typeof value !== 'string' || value.length === 0 || value.length > ROLE_MAX)
    fail(`${where}: not a text of 1–${ROLE_MAX} characters`);
  return value;
}

function parseProfile(value: unknown, i: number): SelectorProfile {
  const where = `profiles[${i}]`;
  if (!isRecord(value)) fail(`${where}: not an object`);
  for (const key of Object.keys(value)) if (!PROFILE_FIELDS.has(key)) fail(`${where}: unknown field ${key}`);
  const { name } = value;
  if (typeof name !== 'string' || !NAME.test(name)) fail(`${where}.name: not 1–40 of a-z 0-9 -`);
  const lists = {} as Record<(typeof SELECTOR_LISTS)[number], string[]>;
  for (const key of SELECTOR_LISTS) {
    lists[key] = stringList(value[key], `${name}.${key}`, isValidSelector, 'selector');
  }
  for (const key of ['usable', 'prompt', 'turns'] as const) {
    if (lists[key].length === 0) fail(`${name}.${key}: empty`);
  }
  const roleAttributes = stringList(
    value.roleAttributes,
    `${name}.roleAttributes`,
    (a) => ATTRIBUTE.test(a),
    'attribute name',
  );
  if (roleAttributes.length === 0) fail(`${name}.roleAttributes: empty`);
  return {
    name,
    ...lists,
    roleAttributes,
    userRole: role(value.userRole, `${name}.userRole`),
    assistantRole: role(value.assistantRole, `${name}.assistantRole`),
  };
}

/**
 * Checks a profile text in the JSON form, version 1; the first problem found makes it all invalid.
 * `reservedNames` are taken by profiles the app already has (a clash would make log lines ambiguous).
 */
export function parsePageProfiles(text: string, reservedNames: readonly string[] = []): ParsedProfiles {
  try {
    if (typeof text !== 'string') fail('not a text');
    if (text.length > PAGE_PROFILE_LIMITS.totalChars)
      fail(`longer than ${PAGE_PROFILE_LIMITS.totalChars} characters`);
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      fail('not JSON');
    }
    if (!isRecord(value)) fail('not an object');
    for (const key of Object.keys(value)) if (!TOP_FIELDS.has(key)) fail(`unknown field ${key}`);
    if (value.version !== 1) fail('version is not 1');
    if (!Array.isArray(value.profiles)) fail('profiles: not a list');
    if (value.profiles.length > PAGE_PROFILE_LIMITS.profiles)
      fail(`profiles: more than ${PAGE_PROFILE_LIMITS.profiles}`);
    const profiles = value.profiles.map(parseProfile);
    const names = new Set<string>();
    for (const profile of profiles) {
      if (reservedNames.includes(profile.name)) fail(`profiles: the name ${profile.name} is taken`);
    }
    for (const profile of profiles) {
      if (names.has(profile.name)) fail(`profiles: the name ${profile.name} is used twice`);
      names.add(profile.name);
    }
    const { userAgent } = value;
    if (userAgent !== undefined) {
      if (typeof userAgent !== 'string' || userAgent.trim() === '' || userAgent.length > USER_AGENT_MAX)
        fail(`userAgent: not a text of 1–${USER_AGENT_MAX} characters`);
      // Sent as a request header: printable ASCII only, so no line break, control or separator
      // character (U+0085, U+2028) and no lone surrogate can reach it.
      if (/[^\x20-\x7e]/.test(userAgent)) fail('userAgent: holds characters other than printable ASCII');
      return { ok: true, value: { profiles, userAgent } };
    }
    return { ok: true, value: { profiles } };
  } catch (error) {
    if (error instanceof Invalid) return { ok: false, problem: error.message };
    return { ok: false, problem: `unreadable (${String(error)})` };
  }
}
