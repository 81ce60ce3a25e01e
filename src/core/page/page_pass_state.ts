// One monitor pass: the script for the page's layout, its result turned into the complete state,
// and the answer's copy the app holds kept in step.
import { elogd, eloge } from '../../platform/logger';
import type { WebPageController } from '../../platform/webview';
import { AppUtils } from '../dialogs/app_utils';
import { installedPass, passKey, profilePassScript, type PassInput } from './page_profile_scripts';
import { decodeCodeRanges, isRecord, parseJson } from '../text/page_text';
import { speechFormOf } from '../text/speech_text';
import { CLASSIC_PROFILE_NAME, withChallengeScript, type ActiveProfile } from './page_detection';
import type { SelectorProfile } from './page_profiles';
import { basicPassScript } from './page_basic_scripts';
import {
  decodePass,
  isClassicErrorText,
  isClassicWaitingText,
  sameRanges,
  type DecodedPass,
} from './classic_page';
import type { HeldPass, PageAccess, PageTrack } from './page_tracks';

/**
 * One monitor pass: on the classic layout the values of isLogin, getAnswerCount, isError(count − 1)
 * and isWaitingAnswer; on a selector profile, `login` means the page takes questions. `answer` is the
 * newest answer's text with its blocks on lines of their own; `speech` the form speech cuts (code
 * blocks between the app's marks, made in the app from the one copy the page sends). `count` is the
 * number of answers the page has rendered: on a virtualised thread not the number of answers there are.
 */
export interface ChatPageState {
  readonly login: boolean;
  readonly count: number;
  readonly error: boolean;
  /** The answer is being written, or the app has not received all of it yet. */
  readonly waiting: boolean;
  readonly answer: string;
  readonly speech?: string;
  /** Sign-in buttons show (the page may still take questions). */
  readonly loggedOut?: boolean;
  /** The page's own id of the newest answer (a profile's `messageId`); null when the layout gives none. */
  readonly answerId?: string | null;
  /** A profile's `notReady` matches, or no rendered composer shows: the page cannot take a question yet. */
  readonly notReady?: boolean;
  /** A human check shows (a profile's `challenge`, or the built-in marks of a check page). */
  readonly challenge?: boolean;
  /**
   * The layout in use says when an answer ends (a profile with `streaming` or `done` marks, the
   * classic waiting label); absent in basic mode and for a profile with neither.
   */
  readonly endMarks?: boolean;
  /** The newest answer is an empty placeholder the page will not fill. */
  readonly emptyReply?: boolean;
}

const ABSENT_STATE: ChatPageState = {
  login: false,
  count: 0,
  error: false,
  waiting: false,
  answer: '',
};

/**
 * A monitor pass in one script. On the classic layout its flags are those of the single probes run
 * in the monitor's order; on a selector profile it reads the profile's roles. The page sends only
 * what changed since the result the app holds (see `__pass` in `scripts/pass.js`); the state handed back is
 * always complete, the same as a whole read. `whole` asks for a whole read that leaves the page's
 * and the app's kept place alone (the reference the changed-only passes are checked against).
 */
export async function readPass(
  page: PageAccess,
  controller: WebPageController,
  options: { readonly whole?: boolean } = {},
): Promise<ChatPageState> {
  const { pages } = page;
  const track = pages.of(controller);
  const isPure = options.whole === true;
  const input = passInputOf(track, isPure);
  const read = (kept: string | null) =>
    pages.withDetection(controller, page.profiles(), page.classicMarks, (active) =>
      passScript(page, active, track, input, kept),
    );
  let pass = read(track.kept);
  let decoded = pass.decode(await page.run(controller, pass.script));
  if (track.kept !== null && isMissing(decoded.raw)) {
    // A new document under the same layout: it gets the code again.
    elogd('[ChatWebControl::readPageState] (pass code gone, sent again)');
    pass = read(null);
    decoded = pass.decode(await page.run(controller, pass.script));
  }
  const { active, raw, marks } = decoded;
  const state = stateOfPass(track, active, raw, marks, isPure);
  if (state === null) return ABSENT_STATE;
  pages.notePass(controller, active, state);
  return state;
}

/** The page says it no longer keeps the pass code. */
function isMissing(raw: string): boolean {
  const value = parseJson(raw);
  return isRecord(value) && value.missing === true;
}

function passScript(
  page: PageAccess,
  active: ActiveProfile,
  track: PageTrack,
  input: (name: string) => PassInput,
  kept: string | null,
): string {
  switch (active.kind) {
    case 'classic': {
      const code = page.classicPass();
      return installedPass(code, input(CLASSIC_PROFILE_NAME), kept === code.name);
    }
    case 'basic':
      // The kept passes look for a check themselves.
      return withChallengeScript(
        active,
        basicPassScript(track.basicQuestions[track.basicQuestions.length - 1] ?? null),
      );
    case 'selector':
      return profilePassScript(active.profile, input(active.profile.name), kept);
  }
}

/** The place a pass asks for: the held copy's sequence number, unless the read is pure. */
export function passInputOf(track: PageTrack, isPure: boolean): (name: string) => PassInput {
  return (name) => {
    const key = passKey(name);
    const held = track.pass;
    return { key, seq: !isPure && held !== null && held.key === key ? held.seq : null, pure: isPure };
  };
}

/**
 * The complete state from a pass's result, the held copy and kept code name updated; null when the
 * result is not a pass (logged).
 */
export function stateOfPass(
  track: PageTrack,
  active: ActiveProfile | null,
  raw: string,
  marks: unknown,
  isPure: boolean,
): ChatPageState | null {
  if (active !== null && active.kind === 'basic') {
    const basic = decodeBasicState(raw, track.basicQuestions.length);
    if (basic === null && raw !== 'null')
      eloge(`[ChatWebControl::readPageState] (unexpected basic result ${AppUtils.logString(raw, 30)})`);
    return basic;
  }
  const pass = decodePass(raw);
  track.kept = pass?.kept ?? null;
  if (pass === null) {
    if (raw !== 'null')
      eloge(`[ChatWebControl::readPageState] (unexpected result ${AppUtils.logString(raw, 30)})`);
    return null;
  }
  const key = passKey(
    active === null || active.kind === 'classic' ? CLASSIC_PROFILE_NAME : active.profile.name,
  );
  return stateOf(active, pass, heldAfter(track, key, pass, isPure), marks);
}

/** The app's copy of the answer once the pass's change is applied; kept unless the read was pure. */
function heldAfter(track: PageTrack, key: string, pass: DecodedPass, isPure: boolean): HeldPass {
  const before = track.pass !== null && track.pass.key === key ? track.pass : null;
  let text: string;
  // A change the page made on the copy the app holds; an unchanged code list is left out only then.
  const isOnHeld = before !== null && pass.base !== null && pass.base === before.seq;
  if (pass.at === 0 && (pass.code !== null || pass.base === null || isOnHeld)) {
    text = pass.add;
  } else if (isOnHeld && pass.at <= before.text.length) {
    text = before.text.slice(0, pass.at) + pass.add;
  } else {
    // The page built on a copy the app does not hold: keep what we have, and read whole next time.
    eloge(`[ChatWebControl::readPageState] (change on an unknown copy, reading whole next)`);
    if (track.pass !== null) track.pass = { ...track.pass, seq: null };
    return before ?? { key, seq: null, text: '', code: [], speech: '' };
  }
  if (before !== null && before.seq !== null && pass.whole && !isPure)
    elogd(`[ChatWebControl::readPageState] (${key}: place lost, read whole)`);
  const code = pass.code ?? (pass.at === 0 && pass.base === null ? [] : (before?.code ?? []));
  const isSame = before !== null && before.text === text && sameRanges(before.code, code);
  const held: HeldPass = {
    key,
    seq: pass.seq,
    text,
    code,
    speech: isSame ? before.speech : speechFormOf(text, code),
  };
  if (!isPure) track.pass = held;
  return held;
}

function stateOf(
  active: ActiveProfile | null,
  pass: DecodedPass,
  held: HeldPass,
  marks: unknown,
): ChatPageState {
  if (pass.more) elogd(`[ChatWebControl::readPageState] (answer at ${held.text.length}, more to come)`);
  const waitingMarks = isRecord(marks) ? marks : {};
  if (active === null || active.kind === 'classic') {
    const flags = pass.classic ?? { mark: '', message: '', waiting: '' };
    return {
      login: pass.usable,
      count: pass.count,
      error: isClassicErrorText(flags.mark, flags.message),
      waiting: isClassicWaitingText(flags.waiting) || pass.more,
      answer: pass.count < 1 ? '' : held.text,
      speech: pass.count < 1 ? '' : held.speech,
      answerId: null,
      notReady: waitingMarks.notReady === true || !pass.usable,
      challenge: waitingMarks.challenge === true || pass.challenge,
      endMarks: true,
    };
  }
  const end = answerEnd(active.kind === 'selector' ? active.profile : null, {
    ...pass,
    isBlank: held.text.trim() === '' && !pass.more,
  });
  return {
    login: pass.usable,
    count: pass.count,
    error: pass.error,
    waiting: end.waiting || pass.more,
    endMarks: end.endMarks,
    emptyReply: end.emptyReply,
    answer: held.text,
    speech: held.speech,
    loggedOut: pass.loggedOut,
    answerId: pass.id,
    notReady: pass.notReady,
    challenge: pass.challenge,
  };
}

/** What a profile's marks say of the newest answer's end. */
export interface AnswerMarks {
  /** The last message is an answer (not a question waiting for one). */
  readonly answered: boolean;
  readonly streaming: boolean;
  readonly done: boolean;
  readonly placeholder: boolean;
  readonly error: boolean;
  /** The answer has no text, all of it received. */
  readonly isBlank: boolean;
}

/**
 * Whether the newest answer is still being written, and whether it is an empty reply: a streaming
 * mark says it is written; with done marks known, an answer without one is too (unless it failed or
 * is empty); an answer without text that the page finished, or a placeholder nothing writes into, is
 * an empty reply.
 */
export function answerEnd(
  profile: SelectorProfile | null,
  marks: AnswerMarks,
): { waiting: boolean; endMarks: boolean; emptyReply: boolean } {
  const hasDone = profile !== null && profile.version === 2 && profile.done.length > 0;
  const emptyReply =
    marks.answered && marks.isBlank && !marks.streaming && !marks.error && (marks.done || marks.placeholder);
  const isUnfinished = hasDone && marks.answered && !marks.done && !marks.error && !emptyReply;
  return {
    waiting: marks.streaming || isUnfinished,
    endMarks: profile !== null && (profile.streaming.length > 0 || hasDone),
    emptyReply,
  };
}

/** Basic mode's pass; `asked` is the number of questions sent on the page. */
function decodeBasicState(raw: string, asked: number): ChatPageState | null {
  const value = parseJson(raw);
  if (!isRecord(value)) return null;
  const { usable, answer, waiting } = value;
  if (typeof usable !== 'boolean' || typeof waiting !== 'boolean' || typeof answer !== 'string') return null;
  const code = decodeCodeRanges(value.code);
  if (code === null) return null;
  const speech = speechFormOf(answer, code);
  // The newest answer is the one after the newest question; until it shows, the count stays before it.
  const count = answer === '' ? Math.max(0, asked - 1) : asked;
  return {
    login: usable,
    count,
    error: false,
    waiting,
    answer,
    speech,
    answerId: null,
    notReady: !usable,
    challenge: value.challenge === true,
  };
}
