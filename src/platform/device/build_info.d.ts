// Replaced at build time by the `define` entries of vite.config.ts.
declare const __APP_PACKAGE_NAME__: string;
declare const __APP_VERSION_NAME__: string;
declare const __APP_BUILD_NUMBER__: string;
