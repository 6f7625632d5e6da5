/** Encrypted storage of text values (the sign-in record, which holds the bearer token). */
export interface SecureStore {
  /** The text stored under `key`; undefined when absent. Fails when the value cannot be decrypted. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
