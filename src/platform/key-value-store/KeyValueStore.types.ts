/**
 * The platform's key-value store, as the preferences library needs it: load every entry under a
 * prefix at once, then write and remove single entries. Values travel as JSON texts.
 */
export interface KeyValueBackend {
  /** Every stored entry whose key starts with `prefix`, keys without the prefix. */
  loadAll(prefix: string): Promise<[string, string][]>;
  setItem(prefix: string, key: string, raw: string): Promise<void>;
  removeItem(prefix: string, key: string): Promise<void>;
}
