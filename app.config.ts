// app.json holds every static value. This only adds Firebase's native set-up when a
// google-services.json has been put at the project root: the file is a build input, never committed,
// and Firebase's config plugin refuses to prebuild without it.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

const GOOGLE_SERVICES_FILE = './google-services.json';
const FIREBASE_PLUGIN = '@react-native-firebase/app';

export default function appConfig({ config, projectRoot }: ConfigContext): ExpoConfig {
  const base = config as ExpoConfig;
  if (!existsSync(join(projectRoot, GOOGLE_SERVICES_FILE))) return base;
  const plugins = base.plugins ?? [];
  const hasPlugin = plugins.some((entry) => (Array.isArray(entry) ? entry[0] : entry) === FIREBASE_PLUGIN);
  return {
    ...base,
    android: { ...base.android, googleServicesFile: GOOGLE_SERVICES_FILE },
    plugins: hasPlugin ? plugins : [...plugins, FIREBASE_PLUGIN],
  };
}
