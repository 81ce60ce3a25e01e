// The process-wide logger: one line per message, development builds only.
export type LogLevel = 'debug' | 'error' | 'info';

export interface LogSink {
  write(level: LogLevel, line: string): void;
}

declare const __DEV__: boolean | undefined;

const consoleSink: LogSink = {
  write(level, line) {
    if (level === 'error') console.error(line);
    else if (level === 'info') console.info(line);
    else console.log(line);
  },
};

export function isDevelopmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';
}

function isSilenced(): boolean {
  return (globalThis as { __QUORVANE_SILENT_LOGS__?: boolean }).__QUORVANE_SILENT_LOGS__ === true;
}

const LEVEL_MARK: Record<LogLevel, string> = { debug: 'D', error: 'E', info: 'I' };

export class Logger {
  private sink: LogSink = consoleSink;
  /** A release build logs nothing; tests may turn output on or off. */
  enabled: boolean = isDevelopmentBuild();

  setSink(sink: LogSink): void {
    this.sink = sink;
  }

  log(level: LogLevel, text: string): void {
    if (!this.enabled || isSilenced()) return;
    const time = new Date().toISOString().slice(11, 23);
    this.sink.write(level, `${time} ${LEVEL_MARK[level]} ${text}`);
  }
}

export const elog = new Logger();
export const elogd = (text: string): void => elog.log('debug', text);
export const eloge = (text: string): void => elog.log('error', text);
export const elogi = (text: string): void => elog.log('info', text);

/** Error text for a log line, whatever was thrown. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * An address for a log line: origin and path only. The query and fragment can carry a user's text
 * (a question, a translation) and the user part of an authority a credential, so they never reach a log.
 */
export function logAddress(url: string, max = 100): string {
  const text = url.replace(/^[\u0000-\u0020]+/, '');
  const cut = text.search(/[?#]/);
  let head = cut < 0 ? text : text.slice(0, cut);
  const hierarchical = /^([a-zA-Z][a-zA-Z0-9+.-]*:)?[/\\]{2}([^/\\]*)(.*)$/.exec(head);
  if (hierarchical) {
    const authority = hierarchical[2] ?? '';
    const host = authority.slice(authority.lastIndexOf('@') + 1);
    head = `${hierarchical[1] ?? ''}//${host}${hierarchical[3] ?? ''}`;
  } else {
    // An opaque address (javascript:, data:, mailto:) is all payload: its scheme is enough.
    const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(head)?.[1];
    if (scheme !== undefined && scheme.toLowerCase() !== 'about') return `${scheme}:…`;
  }
  const shown = head.length > max ? head.slice(0, max) + '…' : head;
  return cut < 0 ? shown : shown + '?…';
}
