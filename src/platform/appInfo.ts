/** The installed package's version, over the App plugin; the browser build reports the build's own. */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export async function readPackageInfo(): Promise<PackageInfo> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
  return {
    appName: 'Quelvane',
    packageName: 'com.quelvane.app',
    version: import.meta.env.VITE_APP_VERSION ?? '0.1.0',
    buildNumber: import.meta.env.VITE_APP_BUILD ?? '1',
  };
}
