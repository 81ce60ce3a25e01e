// What the driver remembers of each page it drives: the layout that matched, the answer as the app
// holds it, and what the last look saw. Every read and send reaches the page through `PageAccess`.
import { elogd, elogi } from '../../platform/logger';
import type { WebPageController } from '../../platform/webview';
import { isRecord, parseJson, type CodeRange } from '../text/page_text';
import type { PassCode } from './page_profile_scripts';
import type { SelectorProfile } from './page_profiles';
import type { ClassicExpressions } from './classic_page';
import {
  BASIC_PROFILE_NAME,
  CLASSIC_PROFILE_NAME,
  MISSES_BEFORE_DETECTION,
  detectedPartScript,
  profileAt,
  type ActiveProfile,
  type ClassicMarks,
} from './page_detection';

/** What the app holds of the page's last pass: the newest answer as sent piece by piece. */
export interface HeldPass {
  readonly key: string;
  readonly seq: string | null;
  readonly text: string;
  readonly code: readonly CodeRange[];
  readonly speech: string;
}

export interface PageTrack {
  active: ActiveProfile | null;
  misses: number;
  pass: HeldPass | null;
  /** The name of the pass code the page keeps, as its last pass said. */
  kept: string | null;
  /** A human check showed at the last look. */
  challenge: boolean;
  /** The page showed itself signed out at the last look. */
  loggedOut: boolean;
  /** The questions sent in basic mode, oldest first: basic mode finds answers after them. */
  basicQuestions: string[];
  /** No layout matched, but a profile's `notReady` did: a known page still loading. */
  isLoading: boolean;
}

export function newPageTrack(): PageTrack {
  return {
    active: null,
    misses: 0,
    pass: null,
    kept: null,
    challenge: false,
    loggedOut: false,
    basicQuestions: [],
    isLoading: false,
  };
}

/** The flags of a pass the tracks keep. */
export interface PassFlags {
  readonly login: boolean;
  readonly challenge?: boolean;
  readonly loggedOut?: boolean;
}

/** A read's script, and how its result tells the layout and the read's own value. */
export interface DetectedRead {
  readonly script: string;
  /** `active` is null when nothing matched; `raw` is then the classic part's result. */
  decode(raw: string): { active: ActiveProfile | null; raw: string; marks?: unknown };
}

/** The page tracks; a change that screens show (layout, check, signed out) calls `onChange`. */
export class PageTracks {
  private readonly tracks = new WeakMap<WebPageController, PageTrack>();

  constructor(private readonly onChange: () => void) {}

  of(controller: WebPageController): PageTrack {
    let track = this.tracks.get(controller);
    if (track === undefined) {
      track = newPageTrack();
      this.tracks.set(controller, track);
    }
    return track;
  }

  /** The page's track without making one: a page never driven has none. */
  peek(controller: WebPageController): PageTrack | undefined {
    return this.tracks.get(controller);
  }

  /** The name of the layout the page is read with, or null while none matched. */
  profileName(controller: WebPageController): string | null {
    const active = this.tracks.get(controller)?.active ?? null;
    if (active === null) return null;
    switch (active.kind) {
      case 'classic':
        return CLASSIC_PROFILE_NAME;
      case 'basic':
        return BASIC_PROFILE_NAME;
      case 'selector':
        return active.profile.name;
    }
  }

  /** A new document keeps no pass code, no place and no layout. */
  renew(controller: WebPageController): void {
    const track = this.of(controller);
    track.kept = null;
    track.pass = null;
    this.setActive(controller, null);
  }

  setActive(controller: WebPageController, active: ActiveProfile | null): void {
    const track = this.of(controller);
    const before = this.profileName(controller);
    track.active = active;
    track.misses = 0;
    const after = this.profileName(controller);
    if (after === before) return;
    if (after !== null) elogi(`[ChatWebControl::selectProfile] (profile=${after})`);
    else elogd(`[ChatWebControl::selectProfile] (no profile matches${before ? `, was ${before}` : ''})`);
    this.onChange();
  }

  setChallenge(controller: WebPageController, challenge: boolean): void {
    const track = this.of(controller);
    if (track.challenge === challenge) return;
    track.challenge = challenge;
    elogi(`[ChatWebControl::challenge] (showing=${challenge})`);
    this.onChange();
  }

  setLoggedOut(controller: WebPageController, loggedOut: boolean): void {
    const track = this.of(controller);
    if (track.loggedOut === loggedOut) return;
    track.loggedOut = loggedOut;
    elogi(`[ChatWebControl::loggedOut] (showing=${loggedOut})`);
    this.onChange();
  }

  /** What a pass read under the layout it ran with: a check, signed-out marks, a page gone. */
  notePass(controller: WebPageController, active: ActiveProfile | null, seen: PassFlags): void {
    this.setChallenge(controller, seen.challenge === true);
    // Only a profile's pass reads signed-out marks; under classic or basic mode the detection's stands.
    if (active?.kind === 'selector') this.setLoggedOut(controller, seen.loggedOut === true);
    if (active !== null) this.noteUsable(controller, seen.login);
  }

  /** A pass that found the layout's page gone; after a few in a row the layouts are tried again. */
  private noteUsable(controller: WebPageController, isUsable: boolean): void {
    const track = this.of(controller);
    if (isUsable) {
      track.misses = 0;
      return;
    }
    if (++track.misses >= MISSES_BEFORE_DETECTION) {
      elogd(
        `[ChatWebControl::readPageState] (${this.profileName(controller)} missed ${track.misses} passes)`,
      );
      this.setActive(controller, null);
    }
  }

  /**
   * A script that, when no layout is chosen yet, detects one and runs its part in the same script:
   * a pass or a read stays one script whatever the page. Decoding it keeps the layout it found.
   */
  withDetection(
    controller: WebPageController,
    profiles: readonly SelectorProfile[],
    classic: ClassicMarks,
    part: (active: ActiveProfile) => string,
  ): DetectedRead {
    const active = this.of(controller).active;
    // Basic mode is the last resort: every read looks again whether a layout the app knows shows now.
    if (active !== null && active.kind !== 'basic')
      return { script: part(active), decode: (raw) => ({ active, raw }) };
    return {
      script: detectedPartScript(profiles, classic, part),
      decode: (raw) => {
        const value = parseJson(raw);
        if (!isRecord(value) || typeof value.match !== 'number') return { active: null, raw: 'null' };
        const chosen = profileAt(profiles, value.match);
        this.setActive(controller, chosen);
        return { active: chosen, raw: JSON.stringify(value.value ?? null), marks: value.marks };
      },
    };
  }
}

/** How the reads and the send flow reach a page: the driver's scripts, tracks and layouts. */
export interface PageAccess {
  readonly pages: PageTracks;
  /** The classic layout's expressions, and what detection looks for of it. */
  readonly classic: ClassicExpressions;
  readonly classicMarks: ClassicMarks;
  /** Every selector profile in the order they are tried. */
  profiles(): readonly SelectorProfile[];
  /** The classic layout's pass code, built once. */
  classicPass(): PassCode;
  /** Runs a script with its result; a failure reads as "null". */
  run(controller: WebPageController, js: string): Promise<string>;
}
