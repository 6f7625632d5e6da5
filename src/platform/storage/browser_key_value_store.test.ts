// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BrowserKeyValueStore } from './browser_key_value_store';

describe('BrowserKeyValueStore', () => {
  it('keeps texts and flags apart, across instances, until removed', async () => {
    localStorage.clear();
    const store = new BrowserKeyValueStore();
    await store.setString('language', 'gu');
    await store.setBool('isVoiceOn', false);
    const fresh = new BrowserKeyValueStore();
    await fresh.reload();
    expect([await fresh.getString('language'), await fresh.getBool('isVoiceOn')]).toEqual(['gu', false]);
    // The JSON type decides: "gu" parses to a string and false to a boolean, so the other getter
    // gives undefined, not a converted value.
    expect([await fresh.getBool('language'), await fresh.getString('isVoiceOn')]).toEqual([undefined, undefined]);
    await fresh.remove('language');
    expect(await store.getString('language')).toBeUndefined();
    // Written past the store under its own prefix: text that JSON.parse rejects reads as missing
    // instead of throwing.
    localStorage.setItem('prefs.language', 'not json');
    expect(await store.getString('language')).toBeUndefined();
  });
});
