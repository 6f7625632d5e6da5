// Values read once at start-up and kept for the life of the app.
export interface PackageInfo {
  packageName: string;
  versionName: string;
  buildNumber: string;
}

export const appGlobals: { packageInfo: PackageInfo; startupLanguage: string } = {
  packageInfo: { packageName: '', versionName: '', buildNumber: '' },
  startupLanguage: 'en',
};
