/*
 * Draws the admin switches and point buttons from a config object and writes changes back through
 * its promise-returning setters. Values are read from `config` during render, with no copy in
 * component state. A tap goes through `apply`, which runs the setter, logs a rejection and then
 * forces a render that reads the config again.
 */
import { useCallback, useState } from 'react';

import { eloge, errorText } from '../../platform/logger';
import { SettingsEntry, SettingsList, SettingsSection, SettingsSwitchEntry } from '../../ui/settings_list';
import { AppAdminConfig } from '../utils/app_admin_config';
import { PageCheckSection } from './admin_page_check';

export const ADMIN_TITLE = '관리자 설정';

/**
 * The admin values. Each entry waits for its setter (which changes memory only after the store write)
 * and then redraws, so what the screen shows is always what is stored.
 */
export function AdminConfigPage({ config = AppAdminConfig.instance() }: { config?: AppAdminConfig }) {
  // The count itself is never read; changing it is what makes React render again, since the page
  // does not subscribe to `config`.
  const [, setRevision] = useState(0);
  // The empty dependency list holds because `change` comes in as an argument and React keeps
  // `setRevision` stable.
  const apply = useCallback((change: () => Promise<void>) => {
    change()
      .catch((error: unknown) => eloge(`[AdminConfigPage::apply] (failed: ${errorText(error)})`))
      .finally(() => setRevision((r) => r + 1));
  }, []);

  // Used for the titles only. The buttons pass a difference of 100 or -100, not a total worked out
  // from this value, so a second tap before the redraw does not send a stale sum.
  const point = config.appPoint;
  return (
    <SettingsList testID="admin-config-page">
      <SettingsSection title={ADMIN_TITLE}>
        <SettingsSwitchEntry
          title="Premium 사용자"
          description="Premium 사용자 활성화 여부를 설정합니다."
          icon="workspace-premium"
          value={config.isPremiumUser}
          onToggle={(v) => apply(() => config.setPremiumUser(v))}
          testID="admin-premium"
        />
        <SettingsEntry
          title={`앱포인트(${point}) +100`}
          description="앱포인트를 추가합니다."
          icon="add-circle-outline"
          onPress={() => apply(() => config.adjustAppPoint(100))}
          testID="admin-point-add"
        />
        <SettingsEntry
          title={`앱포인트(${point}) -100`}
          icon="remove-circle-outline"
          onPress={() => apply(() => config.adjustAppPoint(-100))}
          testID="admin-point-remove"
        />
        <SettingsSwitchEntry
          title="AppBar"
          description="AppBar를 활성화합니다."
          icon="web-asset"
          value={config.useAppBar}
          onToggle={(v) => apply(() => config.setUseAppBar(v))}
          testID="admin-app-bar"
        />
        <SettingsSwitchEntry
          title="배너 광고"
          description="배너 광고를 활성화합니다."
          icon="view-day"
          value={config.isEnableAdmobBanner}
          onToggle={(v) => apply(() => config.setEnableAdmobBanner(v))}
          testID="admin-banner"
        />
        <SettingsSwitchEntry
          title="전면 광고"
          description="전면 광고를 활성화합니다."
          icon="fullscreen"
          value={config.isEnableAdmobInterstitial}
          onToggle={(v) => apply(() => config.setEnableAdmobInterstitial(v))}
          testID="admin-interstitial"
        />
        <SettingsSwitchEntry
          title="테스트 목록 화면"
          description="테스트 목록 화면으로 시작합니다."
          icon="list"
          value={config.isStartWithTestListPage}
          onToggle={(v) => apply(() => config.setEnableStartWithTestListPage(v))}
          testID="admin-test-list"
        />
      </SettingsSection>
      <PageCheckSection />
    </SettingsList>
  );
}
