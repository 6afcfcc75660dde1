// The installed package's identity. Native builds answer from the package manager; the web build
// has no installed package, so it falls back to the app config and the package-name setting.
import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { config } from '../config';
import type { PackageInfo, PackageInfoSource } from './ports';

export class ExpoPackageInfoSource implements PackageInfoSource {
  async read(): Promise<PackageInfo> {
    const expoConfig = Constants.expoConfig;
    return {
      appName: Application.applicationName ?? expoConfig?.name ?? '',
      packageName: Application.applicationId ?? expoConfig?.android?.package ?? config.packageName,
      version: Application.nativeApplicationVersion ?? expoConfig?.version ?? '',
      buildNumber: Application.nativeBuildVersion ?? String(expoConfig?.android?.versionCode ?? ''),
    };
  }
}
