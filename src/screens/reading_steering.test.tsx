/*
 * Drives the real steering and its controls over a fake chat, so a press runs the whole path from
 * button to steering to chat and back. The fake records the step, changes its mode and calls its
 * subscribers, and the controls then draw the new state. The tests check what a screen reader is
 * told, the touch size, when the controls are absent, and which steps are announced.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { tr } from '../ui/i18n';
import { renderApp } from '../ui/testing/render_app';
import type { ReadingMode, SteeringNotice } from '../core/monitor/reading_cursor';
import { ReadingSteering, type SteeredChat } from '../core/voice_loop/reading_steering';
import { ReadingSteeringControls } from './reading_steering';

/** A reading whose mode the test sets; each step is recorded and changes the mode as reading would. */
function steeredChat(mode: ReadingMode, hasSentences = true) {
  const listeners = new Set<() => void>();
  const steps: string[] = [];
  // The mode sits in an object shared by the getter and the steps below, so a reader of the chat
  // sees the current mode and not the one it was created with.
  const state = { mode };
  // The mode changes before the listeners run, because a listener reads it back at once. The
  // notice defaults to null, which is what back and forward return; only pause and go on hand one
  // over.
  const set = (next: ReadingMode, step: string, notice: SteeringNotice = null): SteeringNotice => {
    steps.push(step);
    state.mode = next;
    listeners.forEach((listener) => listener());
    return notice;
  };
  const chat: SteeredChat = {
    reading: {
      get readingMode() {
        return state.mode;
      },
      hasSentences,
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    readBack: () => set('reading', 'back'),
    readForward: () => set('reading', 'forward'),
    pauseReading: () => set('paused', 'pause', 'paused'),
    goOn: () => set('reading', 'goOn', 'resumed'),
    stopReading: () => undefined,
  };
  return { chat, steps };
}

async function show(mode: ReadingMode, hasSentences = true, locale = 'en') {
  const { chat, steps } = steeredChat(mode, hasSentences);
  const announced: string[] = [];
  const steering = new ReadingSteering({ chat, text: tr, announce: (text) => announced.push(text) });
  await renderApp(<ReadingSteeringControls steering={steering} text={tr} />, { locale });
  return { steps, announced };
}

describe('the reading controls', () => {
  // The third case is idle with sentences already read: the controls stay and offer to go on, as
  // when paused. Only the reading mode states the toggle as selected.
  it.each<[string, ReadingMode, string, boolean]>([
    ['reading', 'reading', 'Pause reading', true],
    ['paused', 'paused', 'Go on reading', false],
    ['stopped midway', 'idle', 'Go on reading', false],
  ])('%s: named, with the toggle stated, 48 dp each', async (_name, mode, toggle, isSelected) => {
    await show(mode);
    for (const [id, label] of [
      ['reading-back', 'Previous sentence'],
      ['reading-pause', toggle],
      ['reading-forward', 'Next sentence'],
    ] as const) {
      const control = screen.getByTestId(id);
      expect(control.props.accessibilityRole ?? control.props.role).toBe('button');
      expect(control.props.accessibilityLabel).toBe(label);
      // The style can be nested arrays, so it is flattened before the sizes are read.
      const style = StyleSheet.flatten(control.props.style) as { minWidth?: number; minHeight?: number };
      expect([style.minWidth, style.minHeight]).toEqual([48, 48]);
    }
    expect(screen.getByTestId('reading-pause').props.accessibilityState).toEqual({ selected: isSelected });
  });

  // Idle alone does not hide the controls, as the stopped midway case shows; here it is the lack
  // of sentences that does.
  it('nothing read yet: no controls', async () => {
    await show('idle', false);
    expect(screen.queryByTestId('reading-steering')).toBeNull();
  });

  it('a tap pauses and the toggle turns to go on, announced; a second goes on', async () => {
    const { steps, announced } = await show('reading');
    await act(async () => fireEvent.press(screen.getByTestId('reading-pause')));
    expect(screen.getByTestId('reading-pause').props.accessibilityLabel).toBe('Go on reading');
    await act(async () => fireEvent.press(screen.getByTestId('reading-pause')));
    await act(async () => fireEvent.press(screen.getByTestId('reading-back')));
    await act(async () => fireEvent.press(screen.getByTestId('reading-forward')));
    expect(steps).toEqual(['pause', 'goOn', 'back', 'forward']);
    // Four steps give two announcements, since back and forward return no notice.
    expect(announced).toEqual(['Reading paused.', 'Reading goes on.']);
  });

  it('named in the interface language', async () => {
    await show('reading', true, 'ja');
    expect(screen.getByTestId('reading-back').props.accessibilityLabel).toBe('前の文');
  });
});
