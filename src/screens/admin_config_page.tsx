/*
 * Draws the admin settings: the premium switch, two entries that move the app points by 100,
 * further flag switches and the page check section. The values live in the config and not in React
 * state, so a press goes through apply, which runs the setter and then forces a redraw that reads
 * the config again. Each flag is described by data with its own read and write function, so one
 * switch component serves them all.
 */
import { useCallback, useState } from 'react';

import { eloge, errorText } from '../platform/logger';
import { SettingsEntry, SettingsList, SettingsSection, SettingsSwitchEntry } from '../ui/settings_list';
import { type IconName } from '../ui/icon';
import { AppAdminConfig } from '../core/settings/app_admin_config';
import { PageCheckSection } from './admin_page_check';

export const ADMIN_TITLE = '관리자 설정';

/** One stored flag's switch: what it shows and the setter that stores it. */
interface AdminSwitch {
  title: string;
  description: string;
  icon: IconName;
  /**
   * Also the React key of the entries in FLAG_SWITCHES, so it must be unique there.
   */
  testID: string;
  /**
   * Called during render, so it has to answer synchronously.
   */
  read(config: AppAdminConfig): boolean;
  write(config: AppAdminConfig, value: boolean): Promise<void>;
}

/**
 * Kept apart from FLAG_SWITCHES because it is drawn above the point entries. Changing it also
 * moves both ad flags, and their switches show that because the whole page redraws.
 */
const PREMIUM_SWITCH: AdminSwitch = {
  title: 'Premium 사용자',
  description: 'Premium 사용자 활성화 여부를 설정합니다.',
  icon: 'workspace-premium',
  testID: 'admin-premium',
  read: (c) => c.isPremiumUser,
  write: (c, v) => c.setPremiumUser(v),
};

// Below the point entries, in this order.
const FLAG_SWITCHES: readonly AdminSwitch[] = [
  {
    title: 'AppBar',
    description: 'AppBar를 활성화합니다.',
    icon: 'web-asset',
    testID: 'admin-app-bar',
    read: (c) => c.useAppBar,
    write: (c, v) => c.setUseAppBar(v),
  },
  {
    title: '배너 광고',
    description: '배너 광고를 활성화합니다.',
    icon: 'view-day',
    testID: 'admin-banner',
    read: (c) => c.isEnableAdmobBanner,
    write: (c, v) => c.setEnableAdmobBanner(v),
  },
  {
    title: '전면 광고',
    description: '전면 광고를 활성화합니다.',
    icon: 'fullscreen',
    testID: 'admin-interstitial',
    read: (c) => c.isEnableAdmobInterstitial,
    write: (c, v) => c.setEnableAdmobInterstitial(v),
  },
  {
    title: '테스트 목록 화면',
    description: '테스트 목록 화면으로 시작합니다.',
    icon: 'list',
    testID: 'admin-test-list',
    read: (c) => c.isStartWithTestListPage,
    write: (c, v) => c.setEnableStartWithTestListPage(v),
  },
];

/**
 * The admin values. Each entry waits for its setter (which changes memory only after the store write)
 * and then redraws, so what the screen shows is always what is stored.
 */
export function AdminConfigPage({ config = AppAdminConfig.instance() }: { config?: AppAdminConfig }) {
  // The number itself is not used: raising it is what redraws the page, since React does not watch
  // the config.
  const [, setRevision] = useState(0);
  // A rejected change is logged, and the redraw still follows because finally comes after catch;
  // the entry then shows whatever the config holds.
  const apply = useCallback((change: () => Promise<void>) => {
    change()
      .catch((error: unknown) => eloge(`[AdminConfigPage::apply] (failed: ${errorText(error)})`))
      .finally(() => setRevision((r) => r + 1));
  }, []);
  // Used for the two titles only. The presses pass +100 or -100 and leave the sum to the config,
  // so a title that lags behind a quick second tap does not spoil the result.
  const point = config.appPoint;
  return (
    <SettingsList testID="admin-config-page">
      <SettingsSection title={ADMIN_TITLE}>
        <AdminFlagSwitch entry={PREMIUM_SWITCH} config={config} apply={apply} />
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
        {FLAG_SWITCHES.map((entry) => (
          <AdminFlagSwitch key={entry.testID} entry={entry} config={config} apply={apply} />
        ))}
      </SettingsSection>
      <PageCheckSection />
    </SettingsList>
  );
}

/**
 * Keeps no position of its own: the value comes from the config, so a toggle shows only after the
 * write has ended and apply has redrawn the page.
 */
function AdminFlagSwitch({
  entry,
  config,
  apply,
}: {
  entry: AdminSwitch;
  config: AppAdminConfig;
  apply: (change: () => Promise<void>) => void;
}) {
  return (
    <SettingsSwitchEntry
      title={entry.title}
      description={entry.description}
      icon={entry.icon}
      value={entry.read(config)}
      onToggle={(v) => apply(() => entry.write(config, v))}
      testID={entry.testID}
    />
  );
}
