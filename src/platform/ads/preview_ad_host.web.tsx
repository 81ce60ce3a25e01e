// Draws the browser preview's rewarded video: a labelled modal whose bar fills over the video's length.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { previewAdStage, type PreviewAdStage, type PreviewVideo } from './preview_stage';

/**
 * With a 5000 ms video the bar moves in steps of about 2 percent.
 */
const TICK_MS = 100;

/**
 * The stage's `subscribe` and `current` are arrow fields, so they keep their `this` when passed
 * bare. `current` returns the same object until the video changes, which `useSyncExternalStore`
 * requires; a fresh object per call would re-render without end. The key by start time gives a new
 * video a new view, with its clock read afresh.
 */
export function PreviewAdHost({ stage = previewAdStage }: { stage?: PreviewAdStage }) {
  const video = useSyncExternalStore(stage.subscribe, stage.current, stage.current);
  if (video === null) return null;
  return (
    <Modal transparent animationType="none" visible onRequestClose={() => stage.close()}>
      <PreviewVideoView key={video.startedAt} video={video} stage={stage} />
    </Modal>
  );
}

/**
 * Only draws the time. The stage's own timer decides when the video ends, so a late or missed tick
 * cannot change whether it counts as watched.
 */
function PreviewVideoView({ video, stage }: { video: PreviewVideo; stage: PreviewAdStage }) {
  const [now, setNow] = useState(() => Date.now());
  // Runs for the life of the view; the cleanup stops the ticks once the stage empties and the view
  // goes.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  // Clamped to 0 to 1, so a clock set back or a tick past the end cannot push the bar outside its
  // track.
  const fraction = Math.min(1, Math.max(0, (now - video.startedAt) / video.durationMs));
  // Rounded up, so 0 appears only at the very end: 1250 ms into 5000 gives a fraction of 0.25,
  // 3750 ms left and "4 s".
  const secondsLeft = Math.ceil((video.durationMs * (1 - fraction)) / 1000);

  return (
    <View style={styles.backdrop}>
      <View testID="preview-ad" style={styles.card} accessibilityViewIsModal>
        <Text style={styles.title}>Preview ad — rewarded video</Text>
        <Text style={styles.note}>No real ad is shown in the browser preview.</Text>
        <View
          testID="preview-ad-progress"
          style={styles.track}
          accessibilityRole="progressbar"
          accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
        >
          <View style={[styles.bar, { width: `${fraction * 100}%` }]} />
        </View>
        <Text style={styles.note}>{secondsLeft} s</Text>
        <View style={styles.buttons}>
          <Pressable testID="preview-ad-close" onPress={() => stage.close()} style={styles.button}>
            <Text style={styles.buttonText}>Close</Text>
          </Pressable>
          <Pressable
            testID="preview-ad-finish"
            onPress={() => stage.finish()}
            style={[styles.button, styles.primary]}
          >
            <Text style={styles.buttonText}>Finish video</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The track's `overflow: 'hidden'` clips the square bar to the rounded ends; track and bar share
 * the height 8 and should change together.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.85)',
    padding: 24,
  },
  card: { alignSelf: 'stretch', backgroundColor: '#424242', borderRadius: 8, padding: 20 },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold', marginBottom: 8 },
  note: { color: '#BDBDBD', fontSize: 13, marginBottom: 12 },
  track: { height: 8, borderRadius: 4, backgroundColor: '#757575', overflow: 'hidden', marginBottom: 8 },
  bar: { height: 8, backgroundColor: '#64FFDA' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 16, borderRadius: 4, marginLeft: 8 },
  primary: { backgroundColor: '#673AB7' },
  buttonText: { color: '#FFFFFF', fontSize: 15 },
});
