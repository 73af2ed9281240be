/**
 * The platform's persistent store of texts by key, in the shape of AsyncStorage. Requests
 * complete in the order in which they were issued; a failure rejects.
 */
export interface KeyValueStore {
  /** The stored text, or null when the key is unset. */
  getItem(key: string): Promise<string | null>;
  /** Whether the key is set, without reading its text. */
  hasItem(key: string): Promise<boolean>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
