/**
 * Synchronous key-value facade: every key is loaded into memory at start-up, reads come from memory,
 * writes update memory at once and persist in the background.
 */
export interface KeyValueStore {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
  getInt(key: string): number | null;
  setInt(key: string, value: number): void;
  remove(key: string): void;
}

export interface KeyValueBackend {
  loadAll(): Promise<Map<string, string>>;
  write(key: string, value: string | null): Promise<void>;
}

export function createKeyValueStore(initial: Map<string, string>, backend?: KeyValueBackend): KeyValueStore {
  const values = new Map(initial);
  const persist = (key: string, value: string | null) => {
    backend?.write(key, value).catch((e) => console.error("preference write failed: " + key + " " + String(e)));
  };
  return {
    getString: (key) => values.get(key) ?? null,
    setString(key, value) {
      values.set(key, value);
      persist(key, value);
    },
    getInt(key) {
      const text = values.get(key);
      // Integers are stored as decimal text; anything else counts as absent.
      if (text === undefined || !/^-?\d+$/.test(text.trim())) return null;
      return Number(text);
    },
    setInt(key, value) {
      const text = String(Math.trunc(value));
      values.set(key, text);
      persist(key, text);
    },
    remove(key) {
      values.delete(key);
      persist(key, null);
    },
  };
}

const webPrefix = "vornelle.";

export const localStorageBackend: KeyValueBackend = {
  async loadAll() {
    const map = new Map<string, string>();
    if (typeof localStorage === "undefined") return map;
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(webPrefix)) map.set(k.slice(webPrefix.length), localStorage.getItem(k) ?? "");
    }
    return map;
  },
  async write(key, value) {
    if (value === null) localStorage.removeItem(webPrefix + key);
    else localStorage.setItem(webPrefix + key, value);
  },
};

export function createMemoryKeyValueStore(entries: Record<string, string> = {}): KeyValueStore {
  return createKeyValueStore(new Map(Object.entries(entries)));
}
