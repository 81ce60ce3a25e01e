/*
 * Tests the browser media buttons against a fake scope passed in place of the real globals. The
 * scope keeps the media action handlers and the key listeners, and the tests press a button by
 * calling them directly.
 */
import { createMediaButtons } from './adapter.web';

type Handler = (() => void) | null;

/** A browser window as far as the adapter reaches: a media session and key events. */
function browserScope(withSession = true) {
  // Null handlers are stored as well, so an action handed back reads as null while one never set
  // reads as undefined.
  const handlers = new Map<string, Handler>();
  const keyListeners = new Set<(event: { key?: string }) => void>();
  const scope = {
    navigator: withSession
      ? {
          mediaSession: {
            setActionHandler: (action: string, handler: Handler) => handlers.set(action, handler),
          },
        }
      : {},
    addEventListener: (_type: string, listener: (event: { key?: string }) => void) =>
      keyListeners.add(listener),
    removeEventListener: (_type: string, listener: (event: { key?: string }) => void) =>
      keyListeners.delete(listener),
  };
  const key = (name: string) => {
    for (const listener of [...keyListeners]) listener({ key: name });
  };
  return { scope, handlers, keyListeners, key };
}

describe('browser media buttons', () => {
  it("takes the media session's play and pause, and the MediaPlayPause key, as presses", () => {
    const { scope, handlers, key } = browserScope();
    let now = 0;
    // The clock is moved by hand: steps of 1000 ms keep the three presses outside the 300 ms merge
    // window.
    const buttons = createMediaButtons(scope, () => now);
    const onPress = jest.fn();
    buttons.listen(onPress);
    handlers.get('play')?.();
    now += 1000;
    handlers.get('pause')?.();
    now += 1000;
    key('MediaPlayPause');
    key('a');
    expect(onPress).toHaveBeenCalledTimes(3);
  });

  it('one press the browser reports twice (the key and its media action) counts once', () => {
    const { scope, handlers, key } = browserScope();
    let now = 0;
    const onPress = jest.fn();
    createMediaButtons(scope, () => now).listen(onPress);
    key('MediaPlayPause');
    // The key press was accepted at 0, and 50 - 0 is below 300, so the pause action is taken as
    // the same press.
    now += 50;
    handlers.get('pause')?.();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('stopped, it hands the actions back and hears no key; without a media session keys still work', () => {
    const { scope, handlers, keyListeners } = browserScope();
    const stop = createMediaButtons(scope).listen(jest.fn());
    stop();
    // The second call checks that stopping twice is harmless.
    stop();
    expect([handlers.get('play'), handlers.get('pause')]).toEqual([null, null]);
    expect(keyListeners.size).toBe(0);

    // With an empty navigator the adapter finds no media session, which leaves the keydown
    // listener as the one source of presses.
    const bare = browserScope(false);
    const onPress = jest.fn();
    createMediaButtons(bare.scope).listen(onPress);
    bare.key('MediaPlayPause');
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
