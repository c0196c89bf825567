import { Preferences } from "@capacitor/preferences";

/**
 * Synchronous key-value facade: every key is loaded into memory at start-up, reads come from memory,
 * writes update memory at once and persist in the background (the returned promise, for callers that wait).
 */
export interface KeyValueStore {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  /** Decimal text; anything else reads as absent. */
  getInt(key: string): number | null;
  setInt(key: string, value: number): Promise<void>;
  /** "true" or "false"; anything else reads as absent. */
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface KeyValueBackend {
  loadAll(): Promise<Map<string, string>>;
  write(key: string, value: string | null): Promise<void>;
}

export function createKeyValueStore(initial: Map<string, string>, backend?: KeyValueBackend): KeyValueStore {
  const values = new Map(initial);
  const persist = async (key: string, value: string | null) => {
    if (backend) await backend.write(key, value);
  };
  const setString = (key: string, value: string) => {
    values.set(key, value);
    return persist(key, value);
  };
  return {
    getString: (key) => values.get(key) ?? null,
    setString,
    getInt(key) {
      const text = values.get(key);
      if (text === undefined || !/^-?\d+$/.test(text.trim())) return null;
      return Number(text);
    },
    setInt: (key, value) => setString(key, String(Math.trunc(value))),
    getBool(key) {
      const text = values.get(key);
      return text === "true" ? true : text === "false" ? false : null;
    },
    setBool: (key, value) => setString(key, value ? "true" : "false"),
    remove(key) {
      values.delete(key);
      return persist(key, null);
    },
  };
}

/** Capacitor Preferences: native storage on phones, localStorage ("CapacitorStorage.<key>") on the web. */
export const preferencesBackend: KeyValueBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    return new Map(entries.filter((e): e is readonly [string, string] => e[1] !== null));
  },
  async write(key, value) {
    if (value === null) await Preferences.remove({ key });
    else await Preferences.set({ key, value });
  },
};

let shared: Promise<KeyValueStore> | null = null;

/**
 * Opens the app's preferences: everything read into memory once. Every caller of the app's own preferences
 * shares one store, so there is one load and one in-memory copy per run.
 */
export function openPreferences(backend: KeyValueBackend = preferencesBackend): Promise<KeyValueStore> {
  const open = async () => createKeyValueStore(await backend.loadAll(), backend);
  if (backend !== preferencesBackend) return open();
  if (!shared) {
    const opening = open();
    shared = opening;
    opening.catch(() => {
      if (shared === opening) shared = null;
    });
  }
  return shared;
}

export function createMemoryKeyValueStore(entries: Record<string, string> = {}): KeyValueStore {
  return createKeyValueStore(new Map(Object.entries(entries)));
}
