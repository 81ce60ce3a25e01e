// The headset's play/pause on Android through expo-media-control: a media session of the app's own,
// active while the voice chat screen listens, receives the button from wired and Bluetooth headsets
// (Bluetooth sends it only to a media session, never as a key to the window in front).
import { Command, MediaControl, PlaybackState, type MediaControlEvent } from 'expo-media-control';

import { elogd, eloge, errorText } from '../logger';
import { MEDIA_PRESS_MERGE_MS, type MediaButtons } from './index';

export function createMediaButtons(clock: () => number = () => Date.now()): MediaButtons {
  let generation = 0;

  return {
    listen(onPress, onTrack) {
      const mine = ++generation;
      let lastPressAt = Number.NEGATIVE_INFINITY;
      let isStopped = false;
      const onEvent = (event: MediaControlEvent) => {
        if (isStopped) return;
        if (event.command === Command.NEXT_TRACK || event.command === Command.PREVIOUS_TRACK) {
          elogd(`[MediaButtons::native] (track: ${event.command})`);
          try {
            onTrack?.(event.command === Command.NEXT_TRACK ? 'next' : 'previous');
          } catch (error) {
            eloge(`[MediaButtons::native] (track handler failed: ${errorText(error)})`);
          }
          return;
        }
        if (event.command !== Command.PLAY && event.command !== Command.PAUSE) return;
        const now = clock();
        if (now - lastPressAt < MEDIA_PRESS_MERGE_MS) return;
        lastPressAt = now;
        elogd(`[MediaButtons::native] (press: ${event.command})`);
        try {
          onPress();
        } catch (error) {
          eloge(`[MediaButtons::native] (press handler failed: ${errorText(error)})`);
        }
      };
      let removeListener: (() => void) | null = null;
      const started = (async () => {
        await MediaControl.enableMediaControls({
          capabilities: [Command.PLAY, Command.PAUSE, Command.NEXT_TRACK, Command.PREVIOUS_TRACK],
          compactCapabilities: [Command.PLAY, Command.PAUSE],
        });
        // A session the system routes the button to needs a state; "paused" claims no audio focus.
        await MediaControl.updateMetadata({ title: 'Quorvane' });
        await MediaControl.updatePlaybackState(PlaybackState.PAUSED);
        if (isStopped) return;
        removeListener = MediaControl.addListener(onEvent);
      })().catch((error: unknown) =>
        eloge(`[MediaButtons::native::listen] (media session refused: ${errorText(error)})`),
      );
      return () => {
        if (isStopped) return;
        isStopped = true;
        void started.then(() => {
          removeListener?.();
          removeListener = null;
          // A newer listen keeps the session it opened.
          if (mine !== generation) return;
          MediaControl.disableMediaControls().catch((error: unknown) =>
            eloge(`[MediaButtons::native::stop] (failed: ${errorText(error)})`),
          );
        });
      };
    },
  };
}
