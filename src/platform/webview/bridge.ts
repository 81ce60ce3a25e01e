// The Android result bridge. react-native-webview runs injected scripts without handing back a value,
// so each script is wrapped to post its outcome, with an id, through window.ReactNativeWebView; the
// bridge resolves the matching call. Plain TypeScript: the component feeds it messages and injects
// what it hands out, which keeps it testable without a device.
//
// Every frame of the page can post to the app, an ad's as well as the page's own. So an answer counts
// only when it comes from the main frame, on the origin the script was injected into, with the call's
// id: a random nonce no other frame can guess. A channel message counts only from the main frame of
// the page shown, with the page's channel key: the library's fallback message path does not say
// which frame posted, and only the main frame gets the injected script that holds the key. Anything
// over MAX_MESSAGE_CHARS is dropped unread.
import { originOf } from '../../shared/web_address';
import { elogd, eloge, logAddress } from '../logger';
import { fillRandomBytes } from './random_bytes';
import { resultExpression } from './script_result';

/** Every message a page sends across the boundary. */
export type PageMessage =
  | { readonly type: 'result'; readonly id: string; readonly json: string }
  | { readonly type: 'failure'; readonly id: string; readonly error: string }
  | { readonly type: 'channel'; readonly name: string; readonly text: string; readonly key: string };

export const SCRIPT_TIMEOUT_MS = 10000;
/** Longest message (and channel text) taken from a page: 1 MiB of text. */
export const MAX_MESSAGE_CHARS = 1024 * 1024;
const LOG_SAMPLE = 40;

/** Where a message came from, as the view reports it. */
export interface MessageSource {
  /** The address or origin of the frame that posted it; null when the view does not say. */
  readonly url: string | null;
  /** False for a frame inside the page; absent when the view does not tell frames apart. */
  readonly isMainFrame?: boolean;
}

/** 128 random bits as hex, from a cryptographic source on every platform. */
export function randomNonce(): string {
  const bytes = fillRandomBytes(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** An address for a log line: its query can carry a user's text, so it is left out. */
export function withoutQuery(url: string): string {
  return logAddress(url, 80);
}

function sample(text: string): string {
  return text.length > LOG_SAMPLE ? text.slice(0, LOG_SAMPLE) + '...' : text;
}

/** Decodes one raw message; null (with the reason logged) for anything that is not a known, well-formed variant. */
export function decodePageMessage(raw: unknown, label = 'page'): PageMessage | null {
  const reject = (why: string): null => {
    eloge(`[ScriptBridge::decode] (${label}: ${why}: ${sample(String(raw))})`);
    return null;
  };
  if (typeof raw !== 'string') return reject('not text');
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return reject('not JSON');
  }
  if (typeof value !== 'object' || value === null) return reject('not an object');
  const fields = value as Record<string, unknown>;
  const type = fields.type as PageMessage['type'];
  switch (type) {
    case 'result':
      if (typeof fields.id !== 'string' || typeof fields.json !== 'string') return reject('bad result');
      return { type, id: fields.id, json: fields.json };
    case 'failure':
      if (typeof fields.id !== 'string' || typeof fields.error !== 'string') return reject('bad failure');
      return { type, id: fields.id, error: fields.error };
    case 'channel':
      if (
        typeof fields.name !== 'string' ||
        typeof fields.text !== 'string' ||
        typeof fields.key !== 'string'
      )
        return reject('bad channel message');
      return { type, name: fields.name, text: fields.text, key: fields.key };
    default: {
      // A variant added to PageMessage without a case here fails to compile.
      const unknownType: never = type;
      return reject(`unknown type ${String(unknownType)}`);
    }
  }
}

/**
 * The injected text for one script: evaluate it, post its outcome with the id. With an origin, the
 * script runs only in a document of that origin (the page may have moved on since it was checked).
 */
export function wrapForBridge(id: string, js: string, origin: string | null = null): string {
  const guard =
    origin === null
      ? ''
      : ` if (window.location.origin !== ${JSON.stringify(origin)}) { __o = { error: 'the page moved to another origin' }; } else`;
  return (
    '(function () { var __o;' +
    guard +
    ` { try { __o = ${resultExpression(js)}; } catch (__e) { __o = { error: String(__e) }; } }` +
    ` var __m = __o && typeof __o.json === 'string'` +
    ` ? { type: 'result', id: ${JSON.stringify(id)}, json: __o.json }` +
    ` : { type: 'failure', id: ${JSON.stringify(id)}, error: String(__o && __o.error) };` +
    ' window.ReactNativeWebView.postMessage(JSON.stringify(__m)); })();\ntrue;'
  );
}

/**
 * Installed before the page's own scripts, in the main frame only: each channel becomes
 * `window[name].postMessage(text)`, which posts with the page's key. The key is an argument of the
 * outer function, so no function the page can read shows it in its source.
 */
export function channelInstallScript(
  names: readonly string[],
  key: string,
  origin: string | null | undefined = undefined,
): string {
  // The view injects it into every document its main frame shows: only the given origin's get them.
  const guard =
    origin === undefined ? '' : ` if (window.location.origin !== ${JSON.stringify(origin)}) return;`;
  return (
    '(function (names, key) {' +
    guard +
    ' names.forEach(function (name) { window[name] = { postMessage: function (text) {' +
    " window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'channel', name: name, text: String(text), key: key }));" +
    ` } }; }); })(${JSON.stringify(names)}, ${JSON.stringify(key)});\ntrue;`
  );
}

interface Call {
  readonly id: string;
  readonly js: string;
  /** The origin of the page the script was injected into; set when it is sent. */
  origin: string | null;
  readonly resolve: (json: string) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

export interface BridgeHost {
  inject(js: string): void;
  /** The address of the page the view shows now; null before any. */
  currentUrl?(): string | null;
}

export class ScriptBridge {
  /** Known only to the script that installs the channels in the page's main frame. */
  readonly channelKey = randomNonce();
  private host: BridgeHost | null = null;
  /** Waiting for the view to be mounted, in call order. */
  private readonly queued: Call[] = [];
  /** Injected, waiting for the page's answer. */
  private readonly pending = new Map<string, Call>();

  constructor(
    private readonly label: string,
    private readonly channels: Readonly<Record<string, (message: string) => void>>,
    private readonly timeoutMs = SCRIPT_TIMEOUT_MS,
    /** The one origin heard on the channels (null: none; undefined: any). */
    private readonly channelOrigin: string | null | undefined = undefined,
  ) {}

  get pendingCount(): number {
    return this.pending.size + this.queued.length;
  }

  /** Resolves to the script's JSON text, or "null" when it fails, never answers or the view goes away. */
  run(js: string): Promise<string> {
    return new Promise<string>((resolve) => {
      const id = `${this.label}:${randomNonce()}`;
      const timer = setTimeout(() => this.expire(id), this.timeoutMs);
      const call: Call = { id, js, origin: null, resolve, timer };
      if (this.host) this.send(call);
      else this.queued.push(call);
    });
  }

  /** The view is mounted: scripts go straight to it, queued ones first. */
  attach(host: BridgeHost): void {
    this.host = host;
    for (const call of this.queued.splice(0)) this.send(call);
  }

  /** The view is gone: nothing it was asked will answer. */
  detach(host: BridgeHost): void {
    if (this.host !== host) return;
    this.host = null;
    if (this.pending.size > 0)
      elogd(`[ScriptBridge::detach] (${this.label}: ${this.pending.size} unanswered)`);
    for (const call of [...this.pending.values()]) this.settle(call, 'null');
  }

  /**
   * One raw message from the page, with where it came from. Without a source (a view that does not
   * say) only the id guards an answer.
   */
  receive(raw: unknown, source: MessageSource | null = null): void {
    if (typeof raw === 'string' && raw.length > MAX_MESSAGE_CHARS) {
      eloge(`[ScriptBridge::receive] (${this.label}: ${raw.length} characters, over the limit, dropped)`);
      return;
    }
    if (source?.isMainFrame === false) {
      eloge(`[ScriptBridge::receive] (${this.label}: from a frame inside the page, dropped)`);
      return;
    }
    const message = decodePageMessage(raw, this.label);
    if (message) this.handle(message, source);
  }

  private handle(message: PageMessage, source: MessageSource | null): void {
    switch (message.type) {
      case 'result':
        this.answer(message.id, message.json, source);
        return;
      case 'failure':
        if (this.answer(message.id, 'null', source)) {
          elogd(`[ScriptBridge::handle] (${this.label}: script failed: ${sample(message.error)})`);
        }
        return;
      case 'channel': {
        if (message.key !== this.channelKey) {
          eloge(`[ScriptBridge::handle] (${this.label}: channel message without the page's key, dropped)`);
          return;
        }
        const shown = this.host?.currentUrl?.() ?? null;
        const from = source?.url ?? shown;
        if (
          this.channelOrigin !== undefined &&
          (this.channelOrigin === null ||
            originOf(from ?? '') !== this.channelOrigin ||
            originOf(shown ?? '') !== this.channelOrigin)
        ) {
          eloge(
            `[ScriptBridge::handle] (${this.label}: channel message on ${logAddress(from ?? 'nowhere')}, ` +
              `not the page's own origin, dropped)`,
          );
          return;
        }
        if (source !== null && !isSameOrigin(source.url, shown)) {
          eloge(
            `[ScriptBridge::handle] (${this.label}: channel message from ${logAddress(source.url ?? 'nowhere')} ` +
              `while ${logAddress(shown ?? 'nothing')} is shown, dropped)`,
          );
          return;
        }
        if (message.text.length > MAX_MESSAGE_CHARS) {
          eloge(`[ScriptBridge::handle] (${this.label}: channel text over the limit, dropped)`);
          return;
        }
        if (!Object.prototype.hasOwnProperty.call(this.channels, message.name)) {
          eloge(`[ScriptBridge::handle] (${this.label}: no channel ${sample(message.name)})`);
          return;
        }
        try {
          this.channels[message.name]?.(message.text);
        } catch (error) {
          // A page message must never take the view down with it.
          eloge(`[ScriptBridge::handle] (${this.label}: channel ${message.name} failed: ${String(error)})`);
        }
        return;
      }
      default: {
        const unhandled: never = message;
        eloge(`[ScriptBridge::handle] (${this.label}: unhandled ${JSON.stringify(unhandled)})`);
      }
    }
  }

  /** Settles the call of the id when the answer comes from where it was asked; true when it did. */
  private answer(id: string, json: string, source: MessageSource | null): boolean {
    const call = this.pending.get(id);
    if (!call) {
      elogd(`[ScriptBridge::answer] (${this.label}: late or unknown id ${sample(id)} dropped)`);
      return false;
    }
    if (source !== null && originOf(source.url ?? '') !== call.origin) {
      eloge(
        `[ScriptBridge::answer] (${this.label}: answer from ${logAddress(source.url ?? 'nowhere')}, ` +
          `asked of ${call.origin ?? 'no origin'}, dropped)`,
      );
      return false;
    }
    this.settle(call, json);
    return true;
  }

  private send(call: Call): void {
    this.pending.set(call.id, call);
    call.origin = originOf(this.host?.currentUrl?.() ?? '');
    try {
      this.host?.inject(wrapForBridge(call.id, call.js, call.origin));
    } catch (error) {
      eloge(`[ScriptBridge::send] (${this.label}: inject refused: ${String(error)})`);
      this.settle(call, 'null');
    }
  }

  private expire(id: string): void {
    const index = this.queued.findIndex((call) => call.id === id);
    const call = index >= 0 ? this.queued.splice(index, 1)[0] : this.pending.get(id);
    if (!call) return;
    eloge(`[ScriptBridge::expire] (${this.label}: no answer in ${this.timeoutMs} ms)`);
    this.settle(call, 'null');
  }

  private settle(call: Call, json: string): void {
    clearTimeout(call.timer);
    this.pending.delete(call.id);
    call.resolve(json);
  }
}

/** Two addresses (or origins) on the same web origin; two unknown ones count as the same. */
function isSameOrigin(a: string | null, b: string | null): boolean {
  return originOf(a ?? '') === originOf(b ?? '');
}
