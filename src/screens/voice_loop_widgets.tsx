// Small pieces the voice loop shows around its screens: the speech popup's failure line, the point
// balance, and the control that stops the answer being read.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { eloge, errorText } from '../platform/logger';
import { tr } from '../ui/i18n';
import { Icon } from '../ui/icon';
import { LABELLED_TEXT, MIN_TOUCH } from '../ui/reader_state';
import { ownDirectionStyle } from '../ui/text_direction';
import { colors } from '../ui/theme';
import { useObserved } from '../ui/use_observed';
import { AppAdminConfig } from '../core/settings/app_admin_config';
import type { Observable } from '../shared/observable';
import type { VoiceLoopFeedback } from '../core/voice_loop/voice_loop_feedback';

export type NoticeLineFeedback = Observable &
  Pick<VoiceLoopFeedback, 'notice' | 'clearNotice' | 'openPermissionSettings'>;

/** The popup's own line for a failure, with the way to the permission settings where it helps. */
export function VoiceLoopNoticeLine({
  feedback,
  text,
}: {
  feedback: NoticeLineFeedback;
  text: (key: string) => string;
}) {
  useObserved(feedback);
  const notice = feedback.notice;
  if (notice === null) return null;
  return (
    <View style={styles.noticeLine} testID="stt-notice">
      <Icon name="error-outline" size={20} color={colors.amberAccent} />
      {/* Announced by the feedback service; a live region as well would read it twice. */}
      <Text style={styles.noticeText} testID="stt-notice-text">
        {notice.text}
      </Text>
      {notice.isSettingsOffered ? (
        <Pressable
          testID="stt-notice-settings"
          accessibilityRole="button"
          onPress={() => feedback.openPermissionSettings()}
          style={({ pressed }) => [styles.noticeAction, pressed ? styles.pressed : null]}
        >
          <Text style={styles.noticeActionText}>{text('stt.open_settings')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * What the voice loop is doing, in one line with its caption (the words heard, the sentence read). The
 * line is a polite live region: readers hear each change of state without losing their place. The
 * caption is not: a reader hears the sentence from the app's voice already. With `onPress` it is a
 * button (send now, while the question pause runs), and not live: it changes while the microphone
 * listens, which must not hear a reader counting.
 */
export function VoiceStatusLine({
  line,
  caption,
  onPress,
  hint,
  testID,
}: {
  line: string;
  caption: string;
  onPress?: () => void;
  hint?: string;
  testID: string;
}) {
  const captionText =
    caption !== '' ? (
      <Text
        style={[styles.statusCaption, ownDirectionStyle(caption)]}
        numberOfLines={2}
        testID={`${testID}-caption`}
      >
        {caption}
      </Text>
    ) : null;
  if (onPress !== undefined) {
    return (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={line}
        accessibilityHint={hint}
        onPress={onPress}
        style={({ pressed }) => [styles.status, styles.statusButton, pressed ? styles.pressed : null]}
      >
        <Text style={styles.statusLine} numberOfLines={1} testID={`${testID}-text`}>
          {line}
        </Text>
        {captionText}
      </Pressable>
    );
  }
  return (
    <View testID={testID} style={styles.status}>
      <View
        accessible={line !== ''}
        {...LABELLED_TEXT}
        accessibilityLabel={line}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        testID={`${testID}-live`}
      >
        <Text style={styles.statusLine} numberOfLines={1} testID={`${testID}-text`}>
          {line}
        </Text>
      </View>
      {captionText}
    </View>
  );
}

/** The app point balance; its accessible name says what the number is. */
export function PointBalance({ balance, label }: { balance: number; label: string }) {
  return (
    <View
      style={styles.balance}
      testID="point-balance"
      accessible
      {...LABELLED_TEXT}
      accessibilityLabel={`${label}: ${balance}`}
    >
      <Icon name="stars" size={18} color={colors.amberAccent} />
      <Text style={styles.balanceText} numberOfLines={1}>
        {balance}
      </Text>
    </View>
  );
}

export type PointSource = Observable & Pick<AppAdminConfig, 'appPoint'>;

function appPoints(given: PointSource | undefined): PointSource | null {
  try {
    return given ?? AppAdminConfig.instance();
  } catch (error) {
    eloge(`[DrawerPointBalance::admin] (unreadable: ${errorText(error)})`);
    return null;
  }
}

/** The balance line of the drawer's header. */
export function DrawerPointBalance({ points: given }: { points?: PointSource }) {
  const [points] = useState(() => appPoints(given));
  useObserved(points);
  if (points === null) return null;
  const text = `${tr('common.app_point')}: ${points.appPoint}`;
  return (
    <View
      style={styles.drawerBalance}
      testID="drawer-point-balance"
      accessible
      {...LABELLED_TEXT}
      accessibilityLabel={text}
    >
      <Icon name="stars" size={18} color={colors.amberAccent} />
      <Text style={styles.drawerBalanceText}>{text}</Text>
    </View>
  );
}

/** Stops the answer being read; automatic speech stays on. */
export function StopReadingButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      testID="stop-reading"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.stopTouch}
    >
      {({ pressed }) => (
        <View style={[styles.stop, pressed ? styles.pressed : null]}>
          <Icon name="stop" size={22} color={colors.black} />
        </View>
      )}
    </Pressable>
  );
}

/**
 * True while `value` is, and for `holdMs` after it goes false: the monitor lets go of one chunk a
 * moment before it takes the next, which should not blink the reading controls.
 */
export function useHeldTrue(value: boolean, holdMs: number): boolean {
  const [previous, setPrevious] = useState(value);
  // Each fall to false starts a hold; a hold ends when the timer releases that same fall.
  const [fall, setFall] = useState(0);
  const [released, setReleased] = useState(0);
  if (previous !== value) {
    setPrevious(value);
    if (!value) setFall(fall + 1);
  }
  useEffect(() => {
    if (fall === released) return undefined;
    const timer = setTimeout(() => setReleased(fall), holdMs);
    return () => clearTimeout(timer);
  }, [fall, released, holdMs]);
  return value || fall !== released;
}

const styles = StyleSheet.create({
  status: { flex: 1, minHeight: MIN_TOUCH, justifyContent: 'center', paddingHorizontal: 12 },
  statusButton: {
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.amberAccent,
    backgroundColor: colors.surface,
  },
  statusLine: { color: colors.text, fontSize: 15, fontWeight: '600' },
  statusCaption: { color: colors.textMuted, fontSize: 14, lineHeight: 19 },
  noticeLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 12,
    marginBottom: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.amberAccent,
  },
  noticeText: { flex: 1, color: colors.text, fontSize: 14 },
  noticeAction: {
    minHeight: MIN_TOUCH,
    paddingHorizontal: 10,
    justifyContent: 'center',
    borderRadius: 6,
    backgroundColor: colors.primaryLight,
  },
  noticeActionText: { color: colors.black, fontSize: 14, fontWeight: '600' },
  balance: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.surface,
  },
  balanceText: { color: colors.text, fontSize: 15, fontWeight: '600', fontVariant: ['tabular-nums'] },
  drawerBalance: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10 },
  drawerBalanceText: { color: colors.white, fontSize: 14, fontWeight: '600' },
  stopTouch: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  stop: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.amberAccent,
  },
  pressed: { opacity: 0.7 },
});
