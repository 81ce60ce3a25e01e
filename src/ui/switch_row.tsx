// A row with a switch: the switch is the one control readers and Tab reach, named by the row's label
// and described by its description; the whole row is its touch area. The visible texts are hidden from
// readers, so the label is heard once (as the switch's name), not again as loose text beside it.
import { useEffect, useId, useRef, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  View,
  type StyleProp,
  type SwitchProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconName } from './icon';
import { OwnClicks } from './own_clicks';
import { MIN_TOUCH, TOUCH_ONLY } from './reader_state';
import { colors } from './theme';

/**
 * Where the row stands: a settings list entry (icon, title over description, switch at the end), a
 * line of the speech popup (icon, switch, label, then whatever follows), or a message's translate
 * control (icon, label, switch).
 */
export type SwitchRowVariant = 'settings' | 'popup' | 'message';

export interface SwitchRowProps {
  readonly variant: SwitchRowVariant;
  /** The visible label, and the switch's name unless `readerLabel` is given. */
  readonly label: string;
  /** The switch's name when the label alone would not say what it sets ("Translate, answer 3"). */
  readonly readerLabel?: string;
  readonly description?: string;
  readonly icon?: IconName;
  readonly value: boolean;
  readonly onValueChange: (value: boolean) => void;
  readonly disabled?: boolean;
  /** On the switch itself. */
  readonly testID?: string;
  /** Drawn after the label, inside the row (the popup's language chooser). */
  readonly children?: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
}

interface Look {
  readonly thumbOn: string;
  readonly trackOn: string;
  readonly iconSize: number;
  /** The label's and icon's colour, on and off. */
  readonly tint: (isOn: boolean) => string;
  readonly isSwitchFirst: boolean;
  readonly row: ViewStyle;
  readonly label: TextStyle;
}

// Each thumb colour stands out from its track, and each track from the surface behind it, by 3:1.
const LOOKS: Record<SwitchRowVariant, Look> = {
  settings: {
    thumbOn: colors.primary,
    trackOn: colors.switchTrackOn,
    iconSize: 24,
    tint: () => colors.text,
    isSwitchFirst: false,
    row: {
      minHeight: 56,
      paddingHorizontal: 16,
      paddingVertical: 10,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.divider,
    },
    label: { fontSize: 16 },
  },
  popup: {
    thumbOn: colors.amberAccent,
    trackOn: colors.switchTrackOn,
    iconSize: 18,
    tint: (isOn) => (isOn ? colors.text : colors.textMuted),
    isSwitchFirst: true,
    row: { height: MIN_TOUCH },
    label: { fontSize: 14 },
  },
  message: {
    thumbOn: colors.lightBlue,
    trackOn: colors.blue,
    iconSize: 18,
    tint: (isOn) => (isOn ? colors.lightBlue : colors.textMuted),
    isSwitchFirst: false,
    row: { minHeight: MIN_TOUCH },
    label: { fontSize: 12 },
  },
};

/** Out of the reader's tree on both platforms (the switch says it all). */
const HIDDEN_FROM_READER = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

interface DescribedElement {
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
}

export function SwitchRow({
  variant,
  label,
  readerLabel,
  description,
  icon,
  value,
  onValueChange,
  disabled = false,
  testID,
  children,
  style,
}: SwitchRowProps) {
  const look = LOOKS[variant];
  const tint = disabled ? colors.textDisabled : look.tint(value);
  const descriptionId = `switch-row-desc-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const switchRef = useRef<Switch>(null);
  const hasDescription = description !== undefined && description !== '';
  // On web the switch's own element is the checkbox inside it; the description is tied to it there.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const input = switchRef.current as unknown as DescribedElement | null;
    if (input === null) return;
    if (hasDescription) input.setAttribute('aria-describedby', descriptionId);
    else input.removeAttribute('aria-describedby');
  }, [hasDescription, descriptionId]);

  const theSwitch = (
    // The switch keeps its own clicks: the row around it toggles it once, and so does the switch.
    <OwnClicks style={look.isSwitchFirst ? styles.switchFirst : styles.switchLast}>
      <Switch
        ref={switchRef}
        testID={testID}
        value={value}
        disabled={disabled}
        onValueChange={onValueChange}
        accessibilityLabel={readerLabel ?? label}
        accessibilityHint={hasDescription ? description : undefined}
        trackColor={{ true: look.trackOn, false: colors.switchTrackOff }}
        thumbColor={value ? look.thumbOn : colors.switchThumbOff}
        {...webSwitchColors(look)}
      />
    </OwnClicks>
  );
  const texts =
    variant === 'settings' ? (
      <View style={styles.texts} {...HIDDEN_FROM_READER}>
        <Text style={[look.label, { color: tint }]}>{label}</Text>
        {hasDescription ? (
          <Text nativeID={descriptionId} style={[styles.description, disabled && styles.disabled]}>
            {description}
          </Text>
        ) : null}
      </View>
    ) : (
      <Text
        style={[look.label, styles.inlineLabel, { color: tint }]}
        numberOfLines={1}
        {...HIDDEN_FROM_READER}
      >
        {label}
      </Text>
    );
  return (
    <Pressable
      style={[styles.row, look.row, style]}
      onPress={() => {
        if (!disabled) onValueChange(!value);
      }}
      {...TOUCH_ONLY}
    >
      {icon ? (
        <Icon
          name={icon}
          size={look.iconSize}
          color={variant === 'settings' && !disabled ? colors.indicator : tint}
          style={ICON_STYLES[variant]}
        />
      ) : null}
      {look.isSwitchFirst ? theSwitch : null}
      {texts}
      {look.isSwitchFirst ? null : theSwitch}
      {children}
    </Pressable>
  );
}

// The web switch takes the colours of its on position from props of its own.
function webSwitchColors(look: Look): Partial<SwitchProps> {
  if (Platform.OS !== 'web') return {};
  return { activeThumbColor: look.thumbOn, activeTrackColor: look.trackOn } as Partial<SwitchProps>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  settingsIcon: { marginEnd: 16 },
  // Centred in its box with room on both sides, so neither reading direction lets it touch its label.
  popupIcon: { width: 24, marginEnd: 6, textAlign: 'center' },
  messageIcon: { marginEnd: 3 },
  // Texts hug their content and sit at the start side, so a Latin name lines up in a right-to-left row.
  texts: { flex: 1, marginEnd: 12, alignItems: 'flex-start' },
  inlineLabel: { flexShrink: 1 },
  description: { color: colors.textMuted, fontSize: 13, marginTop: 2 },
  disabled: { color: colors.textDisabled },
  switchFirst: { marginEnd: 6 },
  switchLast: { marginStart: 8 },
});

const ICON_STYLES: Record<SwitchRowVariant, TextStyle> = {
  settings: styles.settingsIcon,
  popup: styles.popupIcon,
  message: styles.messageIcon,
};
