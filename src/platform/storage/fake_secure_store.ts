import type { SecureStore } from './secure_store';

/** In-memory secure storage for tests; `values` is the "disk", `writes` every write in order. */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  readonly writes: Array<{ key: string; value: string }> = [];

  async read(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.writes.push({ key, value });
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
