/*
 * Runs the preview ad network against a real stage under fake timers: loading after the pause, the
 * three ways a video ends, and a load overtaken by another. Each test makes its own stage rather
 * than using the shared one, so a video left playing cannot leak into the next test.
 */
import { createAdNetwork, PREVIEW_LOAD_MS } from './adapter.web';
import { PREVIEW_VIDEO_MS, PreviewAdStage } from './preview_stage';

/**
 * Needs fake timers already on. The load has finished on return, so `events[0]` is 'loaded' and
 * tests look at `slice(1)`.
 */
function loadedPreview() {
  const stage = new PreviewAdStage();
  const network = createAdNetwork(stage);
  const events: [string, unknown][] = [];
  network.loadRewarded('unit', (kind, value) => events.push([kind, value]));
  jest.advanceTimersByTime(PREVIEW_LOAD_MS);
  return { stage, network, events };
}

describe('preview ad network', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('loads after a short pause and refuses a show before that', async () => {
    const stage = new PreviewAdStage();
    const network = createAdNetwork(stage);
    const events: string[] = [];
    network.loadRewarded('unit', (kind) => events.push(kind));
    // An entry exists by now but is not yet marked loaded, which counts as nothing loaded.
    await expect(network.showRewarded()).rejects.toThrow('no rewarded video loaded');
    jest.advanceTimersByTime(PREVIEW_LOAD_MS);
    expect(events).toEqual(['loaded']);
  });

  it.each<[string, (stage: PreviewAdStage) => void, [string, unknown][]]>([
    [
      'finish',
      (stage) => stage.finish(),
      [
        ['videoComplete', true],
        ['videoClosed', true],
      ],
    ],
    ['close', (stage) => stage.close(), [['videoClosed', true]]],
    [
      'the bar filling by itself',
      () => jest.advanceTimersByTime(PREVIEW_VIDEO_MS),
      [
        ['videoComplete', true],
        ['videoClosed', true],
      ],
    ],
  ])('%s ends the video with its events', async (_name, end, expected) => {
    const { stage, network, events } = loadedPreview();
    await network.showRewarded();
    expect(stage.isPlaying).toBe(true);
    end(stage);
    expect(stage.isPlaying).toBe(false);
    expect(events.slice(1)).toEqual(expected);
    // One video plays once; the next needs a new load.
    jest.advanceTimersByTime(PREVIEW_VIDEO_MS);
    // Ending by hand clears the stage's own timer; were it left running, it could end a later
    // video.
    expect(events.slice(1)).toEqual(expected);
    // Showing took the video out of the network, so there is nothing left to play.
    await expect(network.showRewarded()).rejects.toThrow();
  });

  it('a video replaced by a new load before it loaded never reports', () => {
    const stage = new PreviewAdStage();
    const network = createAdNetwork(stage);
    const first = jest.fn();
    const second = jest.fn();
    network.loadRewarded('unit', first);
    network.loadRewarded('unit', second);
    // Both timers fire, but the first finds its entry replaced and returns silently.
    jest.advanceTimersByTime(PREVIEW_LOAD_MS);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('loaded', true);
  });
});
