// Where the assistant page keeps each of its parts, as data: one selector profile per layout. The
// bundled set ships in assets/page_profiles.json; an operator can add profiles through remote
// configuration, so a new layout is learnt without a release. Everything read from outside goes
// through `parsePageProfiles`, which accepts a text whole or not at all.
import { isValidSelector } from './css_selector';
import { notEditorReason } from './editor_selector';

/** The roles both forms share. */
interface ProfileRoles {
  readonly name: string;
  /** Any match: this profile is the page's layout and the page takes questions. */
  readonly usable: readonly string[];
  /** The first match is the editor: contenteditable or a textarea. */
  readonly prompt: readonly string[];
  /** The first match that is present and not disabled. */
  readonly send: readonly string[];
  /** Any match: the answer is still being written. */
  readonly streaming: readonly string[];
  /** Inside a message; none found: the message itself. */
  readonly userText: readonly string[];
  readonly assistantText: readonly string[];
  /** Left out of a message before its text is read. */
  readonly skip: readonly string[];
  /** Inside the last assistant message: any match is an error. */
  readonly error: readonly string[];
  /** Any match: not signed in (the page may still take questions). */
  readonly loggedOut: readonly string[];
}

/** Form 1: messages by selector, their role by the value of an attribute. */
export interface SelectorProfileV1 extends ProfileRoles {
  readonly version: 1;
  /** One element per message, in document order (the union of the lists). */
  readonly turns: readonly string[];
  readonly roleAttributes: readonly string[];
  readonly userRole: string;
  readonly assistantRole: string;
}

/**
 * Form 2: roles by selector, with visibility, readiness and message identity. `usable`, `prompt` and
 * `send` count only rendered elements, and `send` only an enabled one.
 */
export interface SelectorProfileV2 extends ProfileRoles {
  readonly version: 2;
  /** One element per message in document order; a match inside another match is part of it. */
  readonly messages: readonly string[];
  /** A message is the user's (the assistant's) when it matches any of these. */
  readonly user: readonly string[];
  readonly assistant: readonly string[];
  /** Attributes naming a message, on it or its first descendant carrying one. */
  readonly messageId: readonly string[];
  /** The lines of a code block, joined with line breaks. */
  readonly codeLine: readonly string[];
  /** Any match: the page cannot take a question yet. */
  readonly notReady: readonly string[];
  /** Any match: a human check is showing. */
  readonly challenge: readonly string[];
  /** The newest answer matching one of these, or holding a match, is finished. */
  readonly done: readonly string[];
  /** The newest answer matching one of these (or holding a match) with no text while nothing streams: a reply the page will not fill. */
  readonly placeholder: readonly string[];
  /** The first rendered, enabled match stops the answer being written (before a new question). */
  readonly stop: readonly string[];
}

export type SelectorProfile = SelectorProfileV1 | SelectorProfileV2;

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

const SHARED_LISTS = [
  'usable',
  'prompt',
  'send',
  'streaming',
  'userText',
  'assistantText',
  'skip',
  'error',
  'loggedOut',
] as const;
const V1_LISTS = [...SHARED_LISTS, 'turns'] as const;
const V2_LISTS = [
  ...SHARED_LISTS,
  'messages',
  'user',
  'assistant',
  'codeLine',
  'notReady',
  'challenge',
  'done',
  'placeholder',
  'stop',
] as const;

const V1_FIELDS = new Set<string>([...V1_LISTS, 'name', 'roleAttributes', 'userRole', 'assistantRole']);
const V2_FIELDS = new Set<string>([...V2_LISTS, 'name', 'messageId']);
/** Lists a form-2 profile must fill; every other list must be there too, empty or not. */
const V2_REQUIRED = new Set<string>(['usable', 'prompt', 'messages', 'user', 'assistant']);
/** Lists added after remote texts were written: a text without them says nothing is known. */
const V2_LATER = new Set<string>(['done', 'placeholder', 'stop']);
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

function profileName(value: Record<string, unknown>, where: string): string {
  const { name } = value;
  if (typeof name !== 'string' || !NAME.test(name)) fail(`${where}.name: not 1–40 of a-z 0-9 -`);
  return name;
}

function selectors(value: unknown, where: string): string[] {
  return stringList(value, where, isValidSelector, 'selector');
}

function attributes(value: unknown, where: string): string[] {
  return stringList(value, where, (a) => ATTRIBUTE.test(a), 'attribute name');
}

/** The question is typed only into a text box: `usable` and `prompt` may pick nothing else. */
function checkEditors(lists: Record<'usable' | 'prompt', readonly string[]>, name: string): void {
  for (const key of ['usable', 'prompt'] as const) {
    lists[key].forEach((entry, i) => {
      const reason = notEditorReason(entry);
      if (reason !== null) fail(`${name}.${key}[${i}]: ${reason}: ${entry.slice(0, 60)}`);
    });
  }
}

function parseProfileV1(value: Record<string, unknown>, where: string): SelectorProfileV1 {
  for (const key of Object.keys(value)) if (!V1_FIELDS.has(key)) fail(`${where}: unknown field ${key}`);
  const name = profileName(value, where);
  const lists = {} as Record<(typeof V1_LISTS)[number], string[]>;
  for (const key of V1_LISTS) lists[key] = selectors(value[key], `${name}.${key}`);
  for (const key of ['usable', 'prompt', 'turns'] as const) {
    if (lists[key].length === 0) fail(`${name}.${key}: empty`);
  }
  checkEditors(lists, name);
  const roleAttributes = attributes(value.roleAttributes, `${name}.roleAttributes`);
  if (roleAttributes.length === 0) fail(`${name}.roleAttributes: empty`);
  return {
    version: 1,
    name,
    ...lists,
    roleAttributes,
    userRole: role(value.userRole, `${name}.userRole`),
    assistantRole: role(value.assistantRole, `${name}.assistantRole`),
  };
}

function parseProfileV2(value: Record<string, unknown>, where: string): SelectorProfileV2 {
  for (const key of Object.keys(value)) {
    if (V2_FIELDS.has(key)) continue;
    // A field of the other form is a mixed text, not a typo: say so.
    if (V1_FIELDS.has(key)) fail(`${where}: ${key} belongs to version 1, not 2`);
    fail(`${where}: unknown field ${key}`);
  }
  const name = profileName(value, where);
  const lists = {} as Record<(typeof V2_LISTS)[number], string[]>;
  for (const key of V2_LISTS) {
    lists[key] = V2_LATER.has(key) && value[key] === undefined ? [] : selectors(value[key], `${name}.${key}`);
    if (V2_REQUIRED.has(key) && lists[key].length === 0) fail(`${name}.${key}: empty`);
  }
  checkEditors(lists, name);
  const messageId = attributes(value.messageId, `${name}.messageId`);
  return { version: 2, name, ...lists, messageId };
}

function parseProfile(value: unknown, i: number, version: 1 | 2): SelectorProfile {
  const where = `profiles[${i}]`;
  if (!isRecord(value)) fail(`${where}: not an object`);
  return version === 1 ? parseProfileV1(value, where) : parseProfileV2(value, where);
}

/**
 * Checks a profile text in the JSON form, version 1 or 2 (one form for the whole text); the first
 * problem found makes it all invalid.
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
    const { version } = value;
    if (version !== 1 && version !== 2) fail('version is not 1 or 2');
    if (!Array.isArray(value.profiles)) fail('profiles: not a list');
    if (value.profiles.length > PAGE_PROFILE_LIMITS.profiles)
      fail(`profiles: more than ${PAGE_PROFILE_LIMITS.profiles}`);
    const profiles = value.profiles.map((p: unknown, i) => parseProfile(p, i, version));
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
