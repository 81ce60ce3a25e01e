import { useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { notePressed } from './dialog_focus';
import { Icon, type IconName } from './icon';
import { readerState } from './reader_state';
import { useScreenFocus } from './screen_focus';
import { SwitchRow } from './switch_row';
import { colors } from './theme';

/**
 * A settings screen body: sections of entries, scrolling when taller than the screen; laid out
 * right to left when asked (the interface language reads that way).
 */
export function SettingsList({
  children,
  testID,
  direction = 'ltr',
}: {
  children: ReactNode;
  testID?: string;
  direction?: 'ltr' | 'rtl';
}) {
  useScreenFocus();
  return (
    <ScrollView style={[styles.list, { direction }]} contentContainerStyle={styles.content} testID={testID}>
      {children}
    </ScrollView>
  );
}

export function SettingsSection({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      {/* A heading under the screen's title: readers jump from section to section. */}
      {title ? (
        <Text style={styles.sectionTitle} accessibilityRole="header" aria-level={2}>
          {title}
        </Text>
      ) : null}
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

interface EntryProps {
  title: string;
  description?: string;
  icon?: IconName;
  /** Text at the trailing end, such as the chosen language. */
  value?: string;
  /** A trailing mark instead of a value. */
  trailing?: ReactNode;
  enabled?: boolean;
  onPress?: () => void;
  testID?: string;
  /** For one choice among the entries of a section: readers hear it as a radio button, on or off. */
  isChecked?: boolean;
}

export function SettingsEntry({
  title,
  description,
  icon,
  value,
  trailing,
  enabled = true,
  onPress,
  testID,
  isChecked,
}: EntryProps) {
  const ref = useRef<View>(null);
  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole={isChecked === undefined ? 'button' : 'radio'}
      {...readerState({ disabled: !enabled, checked: isChecked })}
      disabled={!enabled || !onPress}
      onPress={() => {
        notePressed(ref.current);
        onPress?.();
      }}
      style={({ pressed }) => [styles.entry, pressed && enabled ? styles.pressed : null]}
    >
      {icon ? (
        <Icon
          name={icon}
          size={24}
          color={enabled ? colors.indicator : colors.textDisabled}
          style={styles.icon}
        />
      ) : null}
      <View style={styles.texts}>
        <Text style={[styles.title, !enabled && styles.disabled]}>{title}</Text>
        {description ? (
          <Text style={[styles.description, !enabled && styles.disabled]}>{description}</Text>
        ) : null}
      </View>
      {value !== undefined ? (
        <Text style={[styles.value, !enabled && styles.disabled]} numberOfLines={1}>
          {value}
        </Text>
      ) : null}
      {trailing}
    </Pressable>
  );
}

interface SwitchEntryProps {
  title: string;
  description?: string;
  icon?: IconName;
  value: boolean;
  onToggle: (value: boolean) => void;
  enabled?: boolean;
  testID?: string;
}

/** A setting with a switch: the shared switch row, as a settings list lays it out. */
export function SettingsSwitchEntry({
  title,
  description,
  icon,
  value,
  onToggle,
  enabled = true,
  testID,
}: SwitchEntryProps) {
  return (
    <SwitchRow
      variant="settings"
      label={title}
      description={description}
      icon={icon}
      value={value}
      onValueChange={onToggle}
      disabled={!enabled}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 24 },
  section: { marginTop: 16 },
  // Texts hug their content and sit at the start side, so a Latin name lines up in a right-to-left list.
  sectionTitle: {
    alignSelf: 'flex-start',
    color: colors.primaryLight,
    fontSize: 16,
    fontWeight: 'normal',
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  sectionBody: { backgroundColor: colors.surface },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  pressed: { backgroundColor: '#2A2A2A' },
  icon: { marginEnd: 16 },
  texts: { flex: 1, marginEnd: 12, alignItems: 'flex-start' },
  title: { color: colors.text, fontSize: 16 },
  description: { color: colors.textMuted, fontSize: 13, marginTop: 2 },
  value: { color: colors.textMuted, fontSize: 14, maxWidth: 150 },
  disabled: { color: colors.textDisabled },
});
