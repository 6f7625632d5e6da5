import type { SettingsSource } from './settings_source';

export class BrowserSettingsSource implements SettingsSource {
  async read(url: string): Promise<string> {
    // Never the HTTP cache: a changed deployment is seen at the next start that reaches it.
    const res = await fetch(url, { cache: 'no-store' });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return res.text();
  }
}
