/*
 * Tests the native media buttons against a mocked expo-media-control. The mock records its calls
 * in order and keeps the registered listener, so a test can send commands by hand.
 */
import { flushPromises } from '../testing/deferred';
import { createMediaButtons } from './adapter.native';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names begin with `mock`.
 */
const mockCalls: string[] = [];
let mockListener: ((event: { command: string; timestamp: number }) => void) | null = null;

jest.mock('expo-media-control', () => ({
  Command: { PLAY: 'play', PAUSE: 'pause', STOP: 'stop' },
  PlaybackState: { PAUSED: 3 },
  MediaControl: {
    enableMediaControls: async () => {
      mockCalls.push('enable');
    },
    disableMediaControls: async () => {
      mockCalls.push('disable');
    },
    updateMetadata: async () => {
      mockCalls.push('metadata');
    },
    updatePlaybackState: async (state: number) => {
      mockCalls.push(`state ${state}`);
    },
    addListener: (listener: (event: { command: string; timestamp: number }) => void) => {
      mockListener = listener;
      return () => {
        mockListener = null;
        mockCalls.push('unlisten');
      };
    },
  },
}));

beforeEach(() => {
  mockCalls.length = 0;
  mockListener = null;
});

describe('Android media buttons', () => {
  it('opens a paused media session and takes play or pause as one press each', async () => {
    let now = 0;
    const onPress = jest.fn();
    createMediaButtons(() => now).listen(onPress);
    // The session opens over several awaits and adds its listener last; without this flush
    // `mockListener` would still be null and the commands below would reach nobody.
    await flushPromises();
    expect(mockCalls).toEqual(['enable', 'metadata', 'state 3']);
    mockListener?.({ command: 'play', timestamp: 0 });
    // 1000 ms is past the 300 ms merge window, so the pause counts as a second press.
    now += 1000;
    mockListener?.({ command: 'pause', timestamp: 1 });
    mockListener?.({ command: 'stop', timestamp: 2 });
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('stopped, it stops listening and closes the session; a stop before the session opened too', async () => {
    const stop = createMediaButtons().listen(jest.fn());
    // Stopping before the flush lets the opening run on, but it then skips adding a listener. That
    // is why the calls end in 'disable' with no 'unlisten'.
    stop();
    await flushPromises();
    expect(mockCalls).toEqual(['enable', 'metadata', 'state 3', 'disable']);
    expect(mockListener).toBeNull();
  });
});
