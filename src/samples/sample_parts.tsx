// Small pieces the sample screens share: the page frame, buttons, notes and web pages that keep the
// product's navigation rule.
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { appConfig } from '../config';
import { elogd, logAddress } from '../platform/logger';
import {
  webPageFactorySlot,
  type NavigationDelegate,
  type WebPageController,
  type WebPageOptions,
} from '../platform/webview';
import {
  assistantNavigationRule,
  decideNavigation,
  isAllowedPage,
  translationNavigationRule,
  type NavigationRule,
} from '../core/page/web_navigation_rule';
import { tr } from '../ui/i18n';
import { ScreenAppBar } from '../ui/screen_app_bar';
import { colors } from '../ui/theme';

/** The assistant page answers a phone browser's agent with its mobile layout. */
export const ASSISTANT_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 11;) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/111.0.0.0 Mobile Safari/537.36';

/** A short Korean text for the translation samples. */
export const SAMPLE_KOREAN_TEXT = '안녕하세요. 오늘 날씨가 정말 좋네요.';

interface SamplePageProps {
  readonly title: string;
  readonly children: ReactNode;
  /** False when the body lays itself out (a web view filling the screen). */
  readonly scroll?: boolean;
  readonly actions?: ReactNode;
  readonly testID?: string;
}

export function SamplePage({ title, children, scroll = true, actions, testID }: SamplePageProps) {
  return (
    <View style={styles.screen} testID={testID}>
      <ScreenAppBar title={title} actions={actions} />
      {scroll ? (
        <ScrollView
          style={styles.body}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      ) : (
        <View style={styles.body}>{children}</View>
      )}
    </View>
  );
}

export function SampleButton({
  label,
  onPress,
  disabled = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.button,
        pressed && styles.buttonPressed,
        disabled && styles.buttonDisabled,
      ]}
      testID={testID}
    >
      <Text style={[styles.buttonText, disabled && styles.buttonTextDisabled]}>{label}</Text>
    </Pressable>
  );
}

/** Buttons side by side, wrapping onto further lines. */
export function SampleRow({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.row, style]}>{children}</View>;
}

export function SampleHeading({ children }: { children: ReactNode }) {
  return <Text style={styles.heading}>{children}</Text>;
}

export function SampleNote({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <Text style={styles.note} testID={testID}>
      {children}
    </Text>
  );
}

/** A label and its value on one line. */
export function SampleValue({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.valueRow}>
      <Text style={styles.valueLabel}>{label}</Text>
      <Text style={styles.value} testID={testID} selectable>
        {value}
      </Text>
    </View>
  );
}

/** The samples show the assistant's and the translation page's hosts; other web addresses are offered outside. */
function sampleNavigationRule(): NavigationRule {
  const assistant = assistantNavigationRule(appConfig.assistantStartUrl, appConfig.videoSitePrefix, tr);
  const translation = translationNavigationRule(appConfig.translationBaseUrl, appConfig.videoSitePrefix);
  return { ...assistant, allowedHosts: [...assistant.allowedHosts, ...(translation.allowedHosts ?? [])] };
}

/**
 * A visible web page with the rule of the app's web views (no video site, the app's own hosts, web
 * addresses only); `onDecision` hears each decision (a sample shows them).
 */
export function createSamplePage(
  label: string,
  options: Omit<WebPageOptions, 'label' | 'navigation'> & {
    readonly navigation?: Omit<NavigationDelegate, 'onNavigationRequest'>;
    readonly onDecision?: (url: string, isAllowed: boolean) => void;
  } = {},
): WebPageController {
  const { onDecision, navigation, ...rest } = options;
  const rule = sampleNavigationRule();
  return webPageFactorySlot.get().create({
    ...rest,
    label,
    isScriptAllowed: (url) => isAllowedPage(url, rule.allowedHosts ?? []),
    navigation: {
      ...navigation,
      onNavigationRequest: (url, isMainFrame) => {
        // The shared rule logs what it refuses; what it allows is logged here.
        const decision = decideNavigation(url, rule, label, isMainFrame);
        if (decision === 'allow') elogd(`[${label}::onNavigationRequest] (allow ${logAddress(url, 50)})`);
        onDecision?.(url, decision === 'allow');
        return decision;
      },
    },
  });
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 6 },
  button: {
    backgroundColor: colors.primary,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 6,
    minHeight: 40,
    justifyContent: 'center',
  },
  buttonPressed: { backgroundColor: colors.primaryDark },
  buttonDisabled: { backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.divider },
  buttonText: { color: colors.white, fontSize: 14, fontWeight: '500' },
  buttonTextDisabled: { color: colors.textDisabled },
  heading: { color: colors.primaryLight, fontSize: 16, fontWeight: '500', marginTop: 16, marginBottom: 6 },
  note: { color: colors.textMuted, fontSize: 14, lineHeight: 20, marginVertical: 4 },
  valueRow: {
    flexDirection: 'row',
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  valueLabel: { color: colors.textMuted, fontSize: 14, width: 130 },
  value: { color: colors.text, fontSize: 14, flex: 1 },
});
