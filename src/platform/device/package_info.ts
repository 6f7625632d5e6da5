import type { PackageInfo } from '../../util/app_globals';

// The identity is fixed at build time (vite.config.ts `define`); the test runner may not set the
// defines, hence the fallbacks.
export function readPackageInfo(): Promise<PackageInfo> {
  return Promise.resolve({
    packageName: typeof __APP_PACKAGE_NAME__ === 'string' ? __APP_PACKAGE_NAME__ : 'com.fleet.tracker',
    versionName: typeof __APP_VERSION_NAME__ === 'string' ? __APP_VERSION_NAME__ : '1.0.0',
    buildNumber: typeof __APP_BUILD_NUMBER__ === 'string' ? __APP_BUILD_NUMBER__ : '1',
  });
}
