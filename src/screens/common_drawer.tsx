import { CommonActions, NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { elogd, eloge, errorText, isDevelopmentBuild } from '../platform/logger';
import { shareSheetSlot } from '../platform/share';
import { FOCUS_TARGET_PROPS, FOCUS_TARGET_STYLE, useDialogTitleRef } from '../ui/dialog_focus';
import { tr } from '../ui/i18n';
import { Icon, type IconName } from '../ui/icon';
import { useLayoutDirection } from '../ui/layout_direction';
import { colors } from '../ui/theme';
import { AppAdminConfig } from '../core/settings/app_admin_config';
import { AppData } from '../core/app/app_data';
import { AppUtils } from '../core/dialogs/app_utils';
import { DrawerPointBalance, type PointSource } from './voice_loop_widgets';

/** The drawer's width; the voice chat screen sizes its side drawer with it. */
export const DRAWER_WIDTH = 240;

interface Props {
  /** Closes the side drawer that holds this content. */
  closeDrawer: () => void;
  /** A development build shows the admin and test list entries whatever the flag says. */
  developmentBuild?: boolean;
  admin?: Pick<AppAdminConfig, 'useTestMenu'>;
  /** The point balance shown in the header; the app's own unless given. */
  points?: PointSource;
}

/** The hidden entries' flag; a store that cannot be read keeps them hidden. */
function isTestMenuOn(admin: Pick<AppAdminConfig, 'useTestMenu'> | undefined): boolean {
  try {
    return (admin ?? AppAdminConfig.instance()).useTestMenu;
  } catch (error) {
    eloge(`[CommonDrawer::useTestMenu] (unreadable: ${errorText(error)})`);
    return false;
  }
}

function versionName(): string {
  const data = AppData.instance();
  return data.isInitialized ? data.packageInfo.versionName : '';
}

/**
 * " (v1.0.0)" set apart from the text around it (left-to-right isolate), so a right-to-left line
 * neither reorders its digits nor turns its parentheses round.
 */
export function versionSuffix(version: string): string {
  return ' \u2066(v' + version + ')\u2069';
}

/**
 * The voice chat screen's side drawer: the app's name and version, then settings, voice settings,
 * rating, sharing and premium. The admin and test list entries show in a development build, and
 * otherwise only with the test menu flag.
 */
export function CommonDrawer({ closeDrawer, admin, points, developmentBuild = isDevelopmentBuild() }: Props) {
  const { t } = useTranslation();
  const direction = useLayoutDirection();
  const titleRef = useDialogTitleRef();
  // Read without insisting: drawn outside a navigator (a test, a sample), its screen entries only log.
  const navigation = useContext(NavigationContext);

  /** Closes the drawer first, then puts the screen on top; a route the stack lacks is logged, not opened. */
  const openScreen = (name: string) => {
    closeDrawer();
    const routeNames = navigation?.getState()?.routeNames ?? [];
    if (!navigation || !routeNames.includes(name)) {
      eloge(`[CommonDrawer::openScreen] (no such screen: ${name})`);
      return;
    }
    navigation.dispatch(CommonActions.navigate(name));
  };

  const rate = () => {
    // The drawer stays open; a store page that cannot be opened is only logged.
    AppUtils.launchPlayStoreAppUrl().catch((error: unknown) =>
      eloge(`[CommonDrawer::rate] (${errorText(error)})`),
    );
  };

  const share = () => {
    try {
      shareSheetSlot
        .get()
        .shareText(AppUtils.playStoreAppUrl())
        .then(
          (outcome) => elogd(`[CommonDrawer::share] (outcome=${outcome})`),
          (error: unknown) => eloge(`[CommonDrawer::share] (failed: ${errorText(error)})`),
        );
    } catch (error) {
      eloge(`[CommonDrawer::share] (no share sheet: ${errorText(error)})`);
    }
  };

  const premium = () => {
    closeDrawer();
    void AppUtils.showAlertDialog(tr('message.comming_soon'));
  };

  return (
    <ScrollView
      style={[styles.drawer, { direction }]}
      contentContainerStyle={styles.content}
      testID="common-drawer"
    >
      <View style={styles.header} testID="drawer-header">
        <View style={styles.avatar}>
          <Image source={require('../../assets/images/logo.png')} style={styles.logo} />
        </View>
        {/* The drawer puts the focus here when it opens. */}
        <Text
          ref={titleRef}
          {...FOCUS_TARGET_PROPS}
          style={[styles.appName, FOCUS_TARGET_STYLE]}
          accessibilityRole="header"
          aria-level={2}
        >
          {t('common.app_name')}
        </Text>
        <Text style={styles.appDesc} testID="drawer-version">
          {t('common.app_name_desc') + versionSuffix(versionName())}
        </Text>
        <DrawerPointBalance points={points} />
      </View>
      <DrawerEntry
        icon="settings"
        text={t('drawer.settings')}
        onPress={() => openScreen('Settings')}
        testID="drawer-settings"
      />
      <DrawerEntry
        icon="volume-up"
        text={t('drawer.tts_settings')}
        onPress={() => openScreen('Tts02')}
        testID="drawer-tts"
      />
      <View style={styles.divider} />
      <DrawerEntry icon="star" text={t('drawer.rate')} onPress={rate} testID="drawer-rate" />
      <DrawerEntry icon="share" text={t('drawer.share')} onPress={share} testID="drawer-share" />
      <DrawerEntry
        icon="shopping-cart"
        text={t('drawer.premium')}
        onPress={premium}
        testID="drawer-premium"
      />
      {developmentBuild || isTestMenuOn(admin) ? (
        <>
          <View style={styles.divider} />
          <DrawerEntry
            icon="admin-panel-settings"
            text="[관리자 메뉴]"
            onPress={() => openScreen('AdminConfig')}
            testID="drawer-admin"
          />
          <DrawerEntry
            icon="list"
            text="[테스트 목록 화면]"
            onPress={() => openScreen('ScreenLink')}
            testID="drawer-test-list"
          />
        </>
      ) : null}
    </ScrollView>
  );
}

function DrawerEntry({
  icon,
  text,
  onPress,
  testID,
}: {
  icon: IconName;
  text: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed ? styles.pressed : null]}
    >
      <Icon name={icon} size={24} color={colors.indicator} />
      <Text style={styles.entryText} numberOfLines={2}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  drawer: { width: DRAWER_WIDTH, flex: 1, backgroundColor: colors.surface },
  content: { paddingBottom: 24 },
  // Items hug their content and sit at the start side, so a Latin name lines up in either direction.
  header: {
    alignItems: 'flex-start',
    backgroundColor: colors.primary,
    borderBottomLeftRadius: 40,
    borderBottomRightRadius: 40,
    paddingTop: 40,
    paddingBottom: 24,
    paddingHorizontal: 20,
    marginBottom: 8,
  },
  avatar: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginBottom: 12,
  },
  logo: { width: 72, height: 72 },
  appName: { color: colors.white, fontSize: 18, fontWeight: 'bold' },
  appDesc: { color: colors.white, fontSize: 14, fontWeight: 'normal', marginTop: 4 },
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 20, gap: 24 },
  pressed: { backgroundColor: '#2A2A2A' },
  entryText: { flexShrink: 1, color: colors.text, fontSize: 15 },
  divider: { height: 2, backgroundColor: colors.primary, marginVertical: 8 },
});
