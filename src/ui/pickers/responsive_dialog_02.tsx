/*
 * Draws the fixed surroundings of a picker: a title header, the caller's content and a bar with
 * Cancel and OK. The window size, read on each render, decides whether the header sits above the
 * body or beside it, and keeps the box within the window. No state is held here and nothing closes
 * by itself: a press goes straight to the callback passed in, and the caller decides what it
 * means. The button words come from a table keyed by the interface language.
 */
import type { ReactNode, Ref } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { pickerColors as colors } from './picker_colors';

/**
 * Used in portrait only. With the full height of 600, the content gets 600 - 80 - 52 = 468.
 */
export const HEADER_HEIGHT = 80;
export const ACTION_BAR_HEIGHT = 52;
/** The buttons are touch areas of the smallest touch size. */
const BUTTON_HEIGHT = 48;

// The title takes the focus by script when the dialog opens (the dialog host asks), without a Tab stop
// or a focus ring.
const TITLE_FOCUS_PROPS = Platform.select<Partial<TextProps>>({
  web: { tabIndex: -1 } as Partial<TextProps>,
  default: {},
});
/**
 * The value exists only in web CSS, so the cast goes through unknown to pass the native style
 * type.
 */
const TITLE_FOCUS_STYLE = Platform.select<TextStyle>({
  web: { outlineStyle: 'none' } as unknown as TextStyle,
  default: {},
});
/**
 * Out of the full 600 this leaves 432 for the content and the buttons beside it.
 */
const LANDSCAPE_HEADER_WIDTH = 168;

// The system's own button words (not interface texts of the app), by UI locale.
const BUTTON_LABELS: Readonly<Record<string, { cancel: string; ok: string }>> = {
  en: { cancel: 'Cancel', ok: 'OK' },
  ko: { cancel: '취소', ok: '확인' },
  'zh-CN': { cancel: '取消', ok: '确定' },
  'zh-TW': { cancel: '取消', ok: '確定' },
  es: { cancel: 'Cancelar', ok: 'Aceptar' },
  hi: { cancel: 'रद्द करें', ok: 'ठीक है' },
  ar: { cancel: 'إلغاء', ok: 'حسنًا' },
  pt: { cancel: 'Cancelar', ok: 'OK' },
  ru: { cancel: 'Отмена', ok: 'ОК' },
  ja: { cancel: 'キャンセル', ok: 'OK' },
  mr: { cancel: 'रद्द करा', ok: 'ठीक आहे' },
  fr: { cancel: 'Annuler', ok: 'OK' },
  tr: { cancel: 'İptal', ok: 'Tamam' },
  de: { cancel: 'Abbrechen', ok: 'OK' },
  vi: { cancel: 'Hủy', ok: 'OK' },
};

/**
 * Tries the exact locale, then the part before the hyphen, then English. 'pt-BR' finds 'pt', while
 * 'zh-HK' ends in English because the table has no plain 'zh' entry.
 */
export function buttonLabels(locale: string): { cancel: string; ok: string } {
  return BUTTON_LABELS[locale] ?? BUTTON_LABELS[locale.split('-')[0] ?? ''] ?? { cancel: 'Cancel', ok: 'OK' };
}

interface Props {
  title: string;
  /** The title's handle, for the dialog host to move the focus to. */
  titleRef?: Ref<Text>;
  children: ReactNode;
  onCancel: () => void;
  onOk: () => void;
}

/** The picker's frame: header, content and action bar; 400 × 600 in portrait, 600 × 400 in landscape. */
export function ResponsiveDialog02({ title, titleRef, children, onCancel, onOk }: Props) {
  const { i18n } = useTranslation();
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  const isPortrait = screenWidth <= screenHeight;
  // A square window counts as portrait. Small windows shrink the box: 360 × 640 gives 360 × 600,
  // and 640 × 360 gives 600 × 360.
  const width = Math.min(isPortrait ? 400 : 600, screenWidth);
  const height = Math.min(isPortrait ? 600 : 400, screenHeight);
  const labels = buttonLabels(i18n.language ?? 'en');

  // Only one side is fixed; the frame's default stretch alignment fills the other, so the header
  // spans the full width in portrait and the full height in landscape.
  const header = (
    <View style={[styles.header, isPortrait ? { height: HEADER_HEIGHT } : { width: LANDSCAPE_HEADER_WIDTH }]}>
      <Text
        ref={titleRef}
        {...TITLE_FOCUS_PROPS}
        style={[styles.title, TITLE_FOCUS_STYLE]}
        numberOfLines={2}
        accessibilityRole="header"
      >
        {title}
      </Text>
    </View>
  );
  const actions = (
    <View style={styles.actions}>
      <ActionButton label={labels.cancel} testID="picker-cancel" onPress={onCancel} />
      <ActionButton label={labels.ok} testID="picker-ok" onPress={onOk} />
    </View>
  );
  // The action bar belongs to the body, not the frame, so in landscape it runs only beside the
  // header.
  return (
    <View
      style={[styles.frame, { width, height, flexDirection: isPortrait ? 'column' : 'row' }]}
      testID="picker-dialog"
    >
      {header}
      <View style={styles.body}>
        <View style={styles.content}>{children}</View>
        {actions}
      </View>
    </View>
  );
}

function ActionButton({ label, testID, onPress }: { label: string; testID: string; onPress: () => void }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The content's flex takes what the fixed action bar leaves, which gives the wheel inside a
 * bounded height to measure.
 */
const styles = StyleSheet.create({
  frame: { backgroundColor: colors.dialogBackground, overflow: 'hidden', elevation: 24 },
  header: {
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  title: { color: colors.white, fontSize: 20, textAlign: 'center' },
  body: { flex: 1 },
  content: { flex: 1 },
  actions: {
    height: ACTION_BAR_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  button: {
    minWidth: 64,
    height: BUTTON_HEIGHT,
    paddingHorizontal: 8,
    marginStart: 8,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(255,255,255,0.08)' },
  buttonText: { color: colors.secondary, fontSize: 14, fontWeight: '500', textTransform: 'uppercase' },
});
