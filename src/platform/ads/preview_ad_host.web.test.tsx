/*
 * Renders the host over a real stage and preview network, then follows one video from show to end
 * through the buttons or the clock. Timer steps and shows that change the mounted host run inside
 * `act`, so React has redrawn before the screen is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { RewardedAdEventKind } from './index';
import { createAdNetwork, PREVIEW_LOAD_MS } from './adapter.web';
import { PreviewAdHost } from './preview_ad_host.web';
import { PREVIEW_VIDEO_MS, PreviewAdStage } from './preview_stage';

/**
 * The host is mounted while the stage is still empty, so the modal can appear only through its
 * subscription.
 */
async function playingVideo() {
  const stage = new PreviewAdStage();
  const network = createAdNetwork(stage);
  const events: [RewardedAdEventKind, unknown][] = [];
  network.loadRewarded('unit', (kind, value) => events.push([kind, value]));
  act(() => jest.advanceTimersByTime(PREVIEW_LOAD_MS));
  render(<PreviewAdHost stage={stage} />);
  expect(screen.queryByTestId('preview-ad')).toBeNull();
  await act(() => network.showRewarded());
  // A function, so the events are read when asked for, after the video has ended; `slice(1)` drops
  // 'loaded'.
  return { events: () => events.slice(1) };
}

describe('preview ad host', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the labelled video with a bar that fills over its length', async () => {
    await playingVideo();
    expect(screen.getByTestId('preview-ad')).toBeTruthy();
    expect(screen.getByText('Preview ad — rewarded video')).toBeTruthy();
    act(() => jest.advanceTimersByTime(PREVIEW_VIDEO_MS / 2));
    // Half of 5000 ms is 2500 ms, about 50 percent; the bound of 45 leaves room for a late tick.
    expect(screen.getByTestId('preview-ad-progress').props.accessibilityValue.now).toBeGreaterThanOrEqual(45);
  });

  it.each<[string, [RewardedAdEventKind, unknown][]]>([
    [
      'preview-ad-finish',
      [
        ['videoComplete', true],
        ['videoClosed', true],
      ],
    ],
    ['preview-ad-close', [['videoClosed', true]]],
  ])('%s ends the video with its events and takes the modal away', async (button, expected) => {
    const { events } = await playingVideo();
    fireEvent.press(screen.getByTestId(button));
    expect(events()).toEqual(expected);
    expect(screen.queryByTestId('preview-ad')).toBeNull();
  });

  it('a video left to run to its end counts as watched', async () => {
    const { events } = await playingVideo();
    // No button is pressed: the stage's timer ends the video.
    act(() => jest.advanceTimersByTime(PREVIEW_VIDEO_MS));
    expect(events()).toEqual([
      ['videoComplete', true],
      ['videoClosed', true],
    ]);
    expect(screen.queryByTestId('preview-ad')).toBeNull();
  });
});
