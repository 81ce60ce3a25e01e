/*
 * Checks when MonitorPacing believes that the page's watcher is installed after a new document
 * starts loading. Each case starts from pacing that is already watched, plays a sequence of page
 * starts, passes and posts, and reads isWatched at the end. The order matters: a post counts only
 * if a pass begun in the current document has already ended there with a result.
 */
import { MonitorPacing } from './monitor_pacing';

type Seen = Parameters<MonitorPacing['passEnded']>[1];
const SEEN: Seen = { login: true, count: 1, error: false, waiting: false, answer: 'One.', answerId: null };

/** Pacing whose page watcher was heard in the document shown so far. */
function watchedPacing(): MonitorPacing {
  const pacing = new MonitorPacing();
  pacing.passEnded(pacing.passStarted(0), SEEN);
  pacing.pagePosted();
  expect(pacing.isWatched).toBe(true);
  return pacing;
}

describe('MonitorPacing: the page watcher in a new document', () => {
  it.each<[string, (pacing: MonitorPacing) => void, boolean]>([
    [
      'a pass of ours ran in it, then the page posted',
      (p) => {
        p.pageStarted();
        p.passEnded(p.passStarted(100), SEEN);
        p.pagePosted();
      },
      true,
    ],
    [
      'the page posted before any pass ran in it',
      (p) => {
        p.pageStarted();
        p.pagePosted();
      },
      false,
    ],
    [
      'only a pass begun in the document before ended in it, then the page posted',
      (p) => {
        // This keeps the epoch from before pageStarted, so passEnded returns early and the later
        // post finds no pass counted.
        const oldDocument = p.passStarted(100);
        p.pageStarted();
        p.passEnded(oldDocument, SEEN);
        p.pagePosted();
      },
      false,
    ],
    [
      'a pass ran in it but read nothing, then the page posted',
      (p) => {
        p.pageStarted();
        p.passEnded(p.passStarted(100), null);
        p.pagePosted();
      },
      false,
    ],
  ])('trusted only once a pass of ours has run in it: %s', (_n, then, isWatched) => {
    const pacing = watchedPacing();
    then(pacing);
    expect(pacing.isWatched).toBe(isWatched);
  });
});
