import { ServiceSlot } from '../service_slot';

/**
 * The play/pause button of a headset (wired or Bluetooth) or of the system's media controls. The app
 * listens only while the screen that uses the button is in front.
 */
export interface MediaButtons {
  /**
   * Starts taking presses: each press of play/pause (either of the two, as the system reports a
   * toggle as one or the other) calls `onPress` once; next and previous track, where the system
   * reports them (some headsets send them for a long press or a double press), call `onTrack`.
   * Returns the way to stop; stopping twice is harmless.
   */
  listen(onPress: () => void, onTrack?: (direction: TrackDirection) => void): () => void;
}

export type TrackDirection = 'next' | 'previous';

export const mediaButtonsSlot = new ServiceSlot<MediaButtons>('media buttons');

/** Presses closer together than this are one press reported twice (a key event and its media action). */
export const MEDIA_PRESS_MERGE_MS = 300;
