import type { DeviceInfo, DeviceInfoSource } from './device_info';

// User-Agent Client Hints (Chromium only); not in the DOM typings.
interface UserAgentData {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string }>;
}

export interface NavigatorLike {
  userAgent: string;
  platform?: string;
  userAgentData?: UserAgentData;
}

// Tokens that stand where the model would be: Chromium's reduced user agent writes "K", Firefox
// writes the form factor.
const notAModel = new Set(['K', 'Mobile', 'Tablet']);

export function modelFromUserAgent(userAgent: string): string | null {
  const android = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/.exec(userAgent);
  const model = android?.[1]?.trim();
  if (model && !notAModel.has(model)) return model;
  const apple = /\((iPhone|iPad|iPod)\b/.exec(userAgent);
  return apple?.[1] ?? null;
}

export class BrowserDeviceInfoSource implements DeviceInfoSource {
  private readonly nav: () => NavigatorLike | undefined;

  constructor(nav: () => NavigatorLike | undefined = () => globalThis.navigator as NavigatorLike | undefined) {
    this.nav = nav;
  }

  async read(): Promise<DeviceInfo> {
    return { model: await this.model(), platform: 'web', sdkInt: null };
  }

  private async model(): Promise<string> {
    const nav = this.nav();
    if (!nav) return 'unknown';
    const hints = nav.userAgentData;
    if (hints?.getHighEntropyValues) {
      try {
        const { model } = await hints.getHighEntropyValues(['model']);
        if (model) return model;
      } catch {
        // The browser may refuse high-entropy hints; the user agent text is the fallback.
      }
    }
    return modelFromUserAgent(nav.userAgent) ?? (hints?.platform || nav.platform || 'unknown');
  }
}
