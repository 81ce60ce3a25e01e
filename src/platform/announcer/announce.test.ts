/*
 * Checks which announcer `announce` picks and that a failure ends as one logged error, which
 * `errorsDuring` captures by swapping the logger's sink.
 */
import { FakeAnnouncer } from '../testing/fake_announcer';
import { elog } from '../logger';
import { announce, announcerSlot } from './index';

/** Error lines written while `run` runs. */
function errorsDuring(run: () => void): string[] {
  const lines: string[] = [];
  const silent = globalThis as { __QUORVANE_SILENT_LOGS__?: boolean };
  const wasSilent = silent.__QUORVANE_SILENT_LOGS__;
  const wasEnabled = elog.enabled;
  // Both gates have to be open: `Logger.log` returns early when the silent flag is set or
  // `enabled` is false, and the list would then stay empty.
  silent.__QUORVANE_SILENT_LOGS__ = false;
  elog.enabled = true;
  elog.setSink({ write: (level, line) => level === 'error' && lines.push(line) });
  try {
    run();
  } finally {
    silent.__QUORVANE_SILENT_LOGS__ = wasSilent;
    elog.enabled = wasEnabled;
    elog.setSink({ write: () => undefined });
  }
  return lines;
}

describe('announce', () => {
  it('says the text through the installed announcer, or the one it is given', () => {
    const installed = new FakeAnnouncer();
    announcerSlot.use(installed);
    const given = new FakeAnnouncer();
    announce('Question sent');
    announce('Reading stopped', () => given);
    expect([installed.announced, given.announced]).toEqual([['Question sent'], ['Reading stopped']]);
  });

  // The first case fails inside the announcer, the second while fetching it; `announce` does both
  // within its `try`.
  it.each<[string, () => void]>([
    [
      'an announcer that fails',
      () =>
        announce('Hello', () => ({
          announce: () => {
            throw new Error('no live region');
          },
        })),
    ],
    [
      'a missing announcer',
      () =>
        announce('Hello', () => {
          throw new Error('not installed');
        }),
    ],
  ])('%s is logged, never thrown at the caller', (_name, run) => {
    let errors: string[] = [];
    // The lines are assigned inside the checked function, so one run serves both expectations.
    expect(() => (errors = errorsDuring(run))).not.toThrow();
    expect(errors).toEqual([expect.stringContaining('[announce]')]);
  });
});
