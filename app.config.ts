import fs from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

const packageName = process.env.EXPO_PUBLIC_PACKAGE_NAME || 'ru.moeprilozhenie.app';

// Plain http only to the development hosts the app's settings accept without https (loopback
// and the emulator's alias of the host machine); everything else must be https.
const CLEARTEXT_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];

const NETWORK_SECURITY_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${CLEARTEXT_HOSTS.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n')}
  </domain-config>
</network-security-config>
`;

// Every place the app keeps data (files, databases, preferences, device-protected storage): none
// of it goes to a cloud backup or to a new device. `allowBackup="false"` alone does not stop the
// device-to-device transfer of Android 12 and later; these rules do, and the older backup rules
// say the same for Android 11 and before.
const DATA_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const excludeAll = (indent: string) =>
  DATA_DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');

const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludeAll('    ')}
  </cloud-backup>
  <device-transfer>
${excludeAll('    ')}
  </device-transfer>
</data-extraction-rules>
`;

const FULL_BACKUP_CONTENT = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludeAll('  ')}
</full-backup-content>
`;

const XML_FILES: Record<string, string> = {
  'network_security_config.xml': NETWORK_SECURITY_CONFIG,
  'data_extraction_rules.xml': DATA_EXTRACTION_RULES,
  'full_backup_content.xml': FULL_BACKUP_CONTENT,
};

const withCleartextOnlyForDevelopmentHosts: ConfigPlugin = (expoConfig) => {
  const withFile = withDangerousMod(expoConfig, [
    'android',
    async (modConfig) => {
      const dir = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(dir, { recursive: true });
      for (const [name, text] of Object.entries(XML_FILES)) {
        await fs.promises.writeFile(path.join(dir, name), text);
      }
      return modConfig;
    },
  ]);
  return withAndroidManifest(withFile, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (application) {
      application.$['android:networkSecurityConfig'] = '@xml/network_security_config';
      application.$['android:usesCleartextTraffic'] = 'false';
      application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
      application.$['android:fullBackupContent'] = '@xml/full_backup_content';
    }
    return modConfig;
  });
};

const config: ExpoConfig = {
  name: 'Моё приложение',
  slug: 'moe-prilozhenie',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: packageName,
    adaptiveIcon: {
      backgroundColor: '#E6F4FE',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    // Payer documents, the chat and the subscriptions live in app storage: no cloud backup or
    // device-to-device copy of them.
    allowBackup: false,
    permissions: ['POST_NOTIFICATIONS', 'RECEIVE_BOOT_COMPLETED'],
    // Asked for by libraries' defaults, never used by the app.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    predictiveBackGestureEnabled: false,
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single', lang: 'ru' },
  plugins: [
    'expo-sqlite',
    ['expo-notifications', { icon: './assets/android-icon-monochrome.png' }],
    'expo-background-task',
    'expo-font',
    // The birth-date picker: a light dialog in the app's deep blue.
    [
      '@react-native-community/datetimepicker',
      {
        android: {
          datePicker: {
            colorAccent: { light: '#0277BC' },
            colorControlActivated: { light: '#0277BC' },
          },
        },
      },
    ],
  ],
};

export default withCleartextOnlyForDevelopmentHosts(config);
