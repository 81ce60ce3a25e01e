/*
 * Checks how NavigationGuard turns a delegate's answer, silence or throw into a load decision, and
 * how it forwards page events. Tests that inspect log output run inside `withLogs`, which points
 * the shared logger at an array for the length of one callback. The main-frame test looks only at
 * the arguments the delegate receives, so it calls the guard directly.
 */
import { elog, type LogLevel } from '../logger';
import type { NavigationDecision, NavigationDelegate } from './index';
import { NavigationGuard } from './navigation_guard';

/**
 * `run` must be synchronous: the finally block restores the global flags as soon as it returns, so
 * anything logged after an await would miss `lines`.
 */
function withLogs<T>(run: (lines: [LogLevel, string][]) => T): T {
  const lines: [LogLevel, string][] = [];
  const flags = globalThis as { __QUORVANE_SILENT_LOGS__?: boolean };
  const wasSilent = flags.__QUORVANE_SILENT_LOGS__;
  const wasEnabled = elog.enabled;
  flags.__QUORVANE_SILENT_LOGS__ = false;
  elog.enabled = true;
  elog.setSink({ write: (level, line) => lines.push([level, line]) });
  try {
    return run(lines);
  } finally {
    flags.__QUORVANE_SILENT_LOGS__ = wasSilent;
    elog.enabled = wasEnabled;
    // Replacing the sink detaches `lines`, so logging in later tests cannot add to this array.
    elog.setSink({ write: () => undefined });
  }
}

/**
 * Shared by identity: the table test compares a delegate's callback with this very function to
 * know whether an error line is due.
 */
const thrower = (): never => {
  throw new Error('screen bug');
};

describe('NavigationGuard', () => {
  // The casts supply answers the type forbids: undefined becomes 'allow' through `??`, while 'no'
  // is not equal to 'allow' and is refused.
  it.each<[string, NavigationDelegate | undefined, NavigationDecision]>([
    ['no rule: every page loads', undefined, 'allow'],
    ['a rule without a request callback', { onPageStarted: () => undefined }, 'allow'],
    ['the rule allows', { onNavigationRequest: () => 'allow' }, 'allow'],
    ['the rule prevents', { onNavigationRequest: () => 'prevent' }, 'prevent'],
    ['the rule answers nothing', { onNavigationRequest: () => undefined as unknown as 'allow' }, 'allow'],
    ['the rule answers something else', { onNavigationRequest: () => 'no' as unknown as 'allow' }, 'prevent'],
    ['the rule throws: logged, the page loads as with no rule', { onNavigationRequest: thrower }, 'allow'],
  ])('%s', (_name, delegate, expected) => {
    withLogs((lines) => {
      expect(new NavigationGuard('page', delegate).decide('https://chat.test/c/1?q=secret')).toBe(expected);
      // A refusal is logged without the query; only a throwing rule is an error.
      const text = lines.map(([, line]) => line).join('\n');
      expect(text).not.toContain('secret');
      // Compared both ways, so an allowed request must also leave no refusal line.
      expect(text.includes('refused https://chat.test/c/1')).toBe(expected === 'prevent');
      expect(lines.some(([level]) => level === 'error')).toBe(delegate?.onNavigationRequest === thrower);
    });
  });

  it('passes on whether a request is for the main frame, as the platform reports it', () => {
    const seen: (boolean | undefined)[] = [];
    const guard = new NavigationGuard('page', {
      // `push` returns the new length; the comma discards it so the rule still answers 'allow'.
      onNavigationRequest: (_url, isMainFrame) => (seen.push(isMainFrame), 'allow'),
    });
    guard.decide('https://chat.test/', true);
    guard.decide('https://widget.example/', false);
    // An omitted flag has to arrive as undefined, not defaulted to true or false.
    guard.decide('https://chat.test/2');
    expect(seen).toEqual([true, false, undefined]);
  });

  it('hands each page event to its callback, and a throwing one is logged, never thrown', () => {
    const seen: string[] = [];
    const guard = new NavigationGuard('page', {
      onPageStarted: (url) => seen.push(`started ${url}`),
      onPageFinished: thrower,
      onProgress: (percent) => seen.push(`progress ${percent}`),
      onResourceError: (e) => seen.push(`error ${e.code} ${e.errorType}`),
    });
    withLogs((lines) => {
      guard.pageStarted('https://chat.test/');
      guard.progress(40);
      guard.resourceError({ code: 503, description: 'down', errorType: 'http', isForMainFrame: true });
      expect(() => guard.pageFinished('https://chat.test/')).not.toThrow();
      expect(seen).toEqual(['started https://chat.test/', 'progress 40', 'error 503 http']);
      // The whole array is matched, so the three working callbacks must have logged no error.
      expect(lines.filter(([level]) => level === 'error').map(([, line]) => line)).toEqual([
        expect.stringContaining('[WebPage::onPageFinished] (page: handler failed: screen bug)'),
      ]);
    });
  });
});
