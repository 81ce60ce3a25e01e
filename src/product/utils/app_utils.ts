/** Shared static helpers. */
export class AppUtils {
  /** Shortens a text for a log line: line feeds removed, then at most n UTF-16 units and "...". */
  static logString(text: string, n: number): string {
    const joined = text.replace(/\n/g, '');
    if (n >= joined.length) return joined;
    return joined.slice(0, n) + '...';
  }
}
