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
