import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { elog, logAddress } from '../../platform/logger';
import { installFakeSystemServices } from '../../platform/testing/fake_system_services';
import { AppUtils } from './app_utils';
import { decideNavigation } from '../page/web_navigation_rule';

const ROOT = join(__dirname, '..', '..', '..');

function readJson(file: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(ROOT, file), 'utf8')) as Record<string, unknown>;
}

describe('no analytics', () => {
  it.each<[string, () => unknown, unknown]>([
    [
      'is not a dependency',
      () =>
        Object.keys((readJson('package.json').dependencies as Record<string, string>) ?? {}).filter((n) =>
          n.includes('analytics'),
        ),
      [],
    ],
    [
      'is never linked into the app, though remote configuration pulls the package in',
      () => (readJson('package.json').expo as { autolinking?: { exclude?: string[] } })?.autolinking?.exclude,
      ['@react-native-firebase/analytics'],
    ],
    [
      'collects nothing should anything link it',
      () => readJson('firebase.json')['react-native'],
      {
        analytics_auto_collection_enabled: false,
        google_analytics_adid_collection_enabled: false,
        google_analytics_ssaid_collection_enabled: false,
      },
    ],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });
});

describe('addresses in log lines', () => {
  it.each<[string, string]>([
    ['https://translate.example/?hl=en&text=my%20secret&op=translate', 'https://translate.example/?…'],
    ['https://chat.test/c/1#secret', 'https://chat.test/c/1?…'],
    ['https://user:secret@chat.test/a', 'https://chat.test/a'],
    ['/stand-in/translate/?text=secret', '/stand-in/translate/?…'],
    ['javascript:alert("secret")', 'javascript:…'],
    ['data:text/html,secret', 'data:…'],
    ['about:blank', 'about:blank'],
  ])('%s is logged as %s', (url, logged) => {
    expect(logAddress(url)).toBe(logged);
  });

  it('the refused-navigation and link-opening lines carry no query', async () => {
    const lines: string[] = [];
    const flags = globalThis as { __QUORVANE_SILENT_LOGS__?: boolean };
    const wasSilent = flags.__QUORVANE_SILENT_LOGS__;
    const wasEnabled = elog.enabled;
    flags.__QUORVANE_SILENT_LOGS__ = false;
    elog.enabled = true;
    elog.setSink({ write: (_level, line) => lines.push(line) });
    try {
      const services = installFakeSystemServices();
      const rule = { videoSitePrefix: 'https://www.youtube.com/', allowedHosts: ['chat.test'] };
      for (const url of [
        'https://www.youtube.com/watch?v=secret',
        'https://else.example/?q=secret',
        'intent://x?secret',
      ]) {
        decideNavigation(url, rule, 'Test');
      }
      await AppUtils.launchUrl('https://else.example/p?q=secret');
      services.links.refused.add('https://else.example/p?q=secret2');
      await AppUtils.launchUrl('https://else.example/p?q=secret2').catch(() => undefined);
      expect(lines.length).toBeGreaterThanOrEqual(5);
      expect(lines.filter((line) => line.includes('secret'))).toEqual([]);
    } finally {
      flags.__QUORVANE_SILENT_LOGS__ = wasSilent;
      elog.enabled = wasEnabled;
      elog.setSink({ write: () => undefined });
    }
  });
});
