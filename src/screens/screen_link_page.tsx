/*
 * Draws a numbered list of sample screens from one constant table and opens the chosen one on the
 * navigation stack. A table entry pairs a name with a target, and a null target turns its row into
 * a greyed one that cannot be pressed. A press goes from the row through the page's callback to
 * the function that pushes the route, where a failure is logged and the list stays usable. Row
 * numbers come from the position in the table, so its order is part of what users and tests see.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appConfig } from '../config';
import { elogd, eloge, errorText } from '../platform/logger';
import type { RootStackParamList } from '../ui/navigation';
import { ScreenAppBar } from '../ui/screen_app_bar';
import { colors } from '../ui/theme';

export const SCREEN_LINK_TITLE = '예제 화면 목록';
/**
 * Used twice for a left out entry: as the small note under its name and as the end of its
 * accessibility label.
 */
export const NOT_INCLUDED_TEXT = 'not included in this build';

/** The sample screens, which take no parameters. */
export type SampleRoute =
  | 'Voice01'
  | 'Voice02'
  | 'Webview01'
  | 'Webview02'
  | 'Webview03'
  | 'Webview04'
  | 'Dialog01'
  | 'Dialog02'
  | 'Dialog03'
  | 'Chat01'
  | 'Chat02'
  | 'RemoteConfig01'
  | 'MaterialPickers01'
  | 'Toast01'
  | 'Drawer'
  | 'Stt01'
  | 'Stt02'
  | 'Stt03'
  | 'Tts01'
  | 'ToggleButton01';

/** Where an entry leads: a screen of the stack, or nothing (a sample left out of this build). */
export type ScreenLinkTarget =
  | { readonly route: 'VoiceChat'; readonly params: RootStackParamList['VoiceChat'] }
  | { readonly route: 'Tts02' }
  | { readonly route: SampleRoute }
  | null;

export interface ScreenLinkEntry {
  /**
   * Also the React key of the row, so it must be unique in the table.
   */
  readonly name: string;
  /**
   * Null greys the row and disables it; there is no separate flag to keep in step.
   */
  readonly target: ScreenLinkTarget;
}

/** The test list, in its order. Samples of other vendors' SDKs and widget catalogues are left out. */
export const SCREEN_LINK_ENTRIES: readonly ScreenLinkEntry[] = [
  { name: 'voice 01', target: { route: 'Voice01' } },
  { name: 'voice 02', target: { route: 'Voice02' } },
  { name: 'voice 03', target: { route: 'VoiceChat', params: { url: appConfig.assistantStartUrl } } },
  { name: 'Applovin 01', target: null },
  { name: 'facebook audience 01', target: null },
  { name: 'chrome 01', target: null },
  { name: 'chrome 02', target: null },
  { name: 'chrome 03', target: null },
  { name: 'webview 04', target: { route: 'Webview04' } },
  { name: 'dialog 01', target: { route: 'Dialog01' } },
  { name: 'dialog 02', target: { route: 'Dialog02' } },
  { name: 'dialog 03', target: { route: 'Dialog03' } },
  { name: 'chat 01', target: { route: 'Chat01' } },
  { name: 'chat 02', target: { route: 'Chat02' } },
  { name: 'remote config 01', target: { route: 'RemoteConfig01' } },
  { name: 'admob 01', target: null },
  { name: 'material pickers 01', target: { route: 'MaterialPickers01' } },
  { name: 'toast 01', target: { route: 'Toast01' } },
  { name: 'drawer', target: { route: 'Drawer' } },
  { name: 'stt 01', target: { route: 'Stt01' } },
  { name: 'stt 02', target: { route: 'Stt02' } },
  { name: 'stt 03', target: { route: 'Stt03' } },
  { name: 'tts 01', target: { route: 'Tts01' } },
  { name: 'tts 02', target: { route: 'Tts02' } },
  { name: 'webview 01', target: { route: 'Webview01' } },
  { name: 'webview 02', target: { route: 'Webview02' } },
  { name: 'webview 03', target: { route: 'Webview03' } },
  { name: 'toggle button 01', target: { route: 'ToggleButton01' } },
];

/**
 * Typed with the root stack's routes, so the compiler checks a pushed route and its parameters
 * against each other.
 */
type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

/** Puts the entry's screen on top of the list. */
export function openScreenLinkTarget(
  navigation: StackNavigation,
  target: NonNullable<ScreenLinkTarget>,
): void {
  // An error thrown by the push ends here in the log, so a screen that cannot be opened does not
  // break the press handler.
  try {
    // Only the voice chat target has params, so this check also narrows the type for the compiler.
    // A push adds a new screen even if the same route is already on the stack, and going back
    // returns to the list.
    if ('params' in target) navigation.push(target.route, target.params);
    else navigation.push(target.route);
  } catch (error) {
    eloge(`[ScreenLinkPage::open] (${target.route} not opened: ${errorText(error)})`);
  }
}

interface ScreenLinkPageProps {
  /** Shows the back control (the list was opened on top of another screen). */
  readonly canGoBack?: boolean;
}

/** The developer's test list: one numbered entry per sample screen. */
export function ScreenLinkPage({ canGoBack = false }: ScreenLinkPageProps) {
  const navigation = useNavigation<StackNavigation>();
  // Takes a non-null target, which leaves the null case to the row.
  const onOpen = (target: NonNullable<ScreenLinkTarget>) => openScreenLinkTarget(navigation, target);
  // For the app bar, null means no back control, while undefined leaves it shown with the bar's
  // own handling. Dividers are drawn before every row but the first, so 28 entries get 27 and none
  // trails the last.
  return (
    <View style={styles.screen} testID="screen-link-page">
      <ScreenAppBar title={SCREEN_LINK_TITLE} onBack={canGoBack ? undefined : null} />
      <ScrollView style={styles.list} testID="screen-link-list">
        {SCREEN_LINK_ENTRIES.map((entry, index) => (
          <Fragment key={entry.name}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <ScreenLinkRow entry={entry} number={index + 1} onOpen={onOpen} />
          </Fragment>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * One row of the list. Everything that differs between an entry that opens and one left out
 * follows from whether its target is null: colours, note, label and the disabled state.
 */
function ScreenLinkRow({
  entry,
  number,
  onOpen,
}: {
  entry: ScreenLinkEntry;
  /**
   * Counted from 1; it is part of both the visible label and the test id, so the first row reads
   * "1. voice 01" and has the id screen-link-1.
   */
  number: number;
  onOpen: (target: NonNullable<ScreenLinkTarget>) => void;
}) {
  const { target } = entry;
  const isEnabled = target !== null;
  const label = `${number}. ${entry.name}`;
  // The disabled prop stops the press, while the accessibility state and the longer label tell a
  // screen reader why nothing will open. The explicit label is needed for the note to be read out
  // with the name.
  return (
    <Pressable
      testID={`screen-link-${number}`}
      accessibilityRole="button"
      accessibilityState={{ disabled: !isEnabled }}
      accessibilityLabel={isEnabled ? label : `${label}, ${NOT_INCLUDED_TEXT}`}
      disabled={!isEnabled}
      onPress={() => {
        // The row is already disabled in this case; the check narrows the target to non-null,
        // which the log line and the callback require.
        if (target === null) return;
        // Logged before the push, so that a failure line in the log follows the entry that caused
        // it.
        elogd(`[ScreenLinkPage::onTap] (${label} -> ${target.route})`);
        onOpen(target);
      }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={[styles.name, !isEnabled && styles.disabled]}>{label}</Text>
        {isEnabled ? null : <Text style={styles.note}>{NOT_INCLUDED_TEXT}</Text>}
      </View>
      <MaterialIcons
        name="arrow-forward-ios"
        size={16}
        color={isEnabled ? colors.textMuted : colors.divider}
      />
    </Pressable>
  );
}

/**
 * The row has a minimum height and not a fixed one, so it can grow when the note adds a second
 * line. The disabled style sets only the colour and is applied after the name style, which it
 * overrides while keeping the font size.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  pressed: { backgroundColor: colors.surface },
  texts: { flex: 1 },
  name: { color: colors.text, fontSize: 16 },
  disabled: { color: colors.textDisabled },
  note: { color: colors.textDisabled, fontSize: 12, marginTop: 2 },
  divider: { height: 1, backgroundColor: colors.divider },
});
