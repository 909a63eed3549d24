/**
 * Safe access to the persistent (localStorage) and per-tab (sessionStorage) stores. Reading the
 * store object itself may throw (privacy modes, sandboxed frames), and so may every read and write:
 * a failing read counts as absent, a failing write is dropped.
 */
export interface SafeStore {
  get(key: string): string | null;
  /** Returns false when the write was dropped. */
  set(key: string, value: string): boolean;
  remove(key: string): void;
  keys(): string[];
  /** A read that lets a failure through (throws), for callers that must not take a failed read for an absent value. */
  read?(key: string): string | null;
}

type StoreName = "localStorage" | "sessionStorage";

function storeOf(name: StoreName): Storage | null {
  try {
    return (globalThis as unknown as Record<StoreName, Storage | undefined>)[name] ?? null;
  } catch {
    return null;
  }
}

/** A safe store over a platform store chosen by name, looked up at every call. */
export function safeStore(name: StoreName): SafeStore {
  return {
    get(key) {
      try {
        return storeOf(name)?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        const s = storeOf(name);
        if (!s) return false;
        s.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    remove(key) {
      try {
        storeOf(name)?.removeItem(key);
      } catch {
        /* dropped */
      }
    },
    read(key) {
      const s = (globalThis as unknown as Record<StoreName, Storage | undefined>)[name];
      return s ? s.getItem(key) : null;
    },
    keys() {
      try {
        const s = storeOf(name);
        if (!s) return [];
        const out: string[] = [];
        for (let i = 0; i < s.length; i++) {
          const k = s.key(i);
          if (k !== null) out.push(k);
        }
        return out;
      } catch {
        return [];
      }
    },
  };
}

/** The persistent store shared by the pages of the origin. */
export const local: SafeStore = safeStore("localStorage");
/** The per-tab store. */
export const session: SafeStore = safeStore("sessionStorage");

/** Reads and parses a stored JSON value; absent, unreadable or malformed gives `fallback`. */
export function getJSON<T>(store: SafeStore, key: string, fallback: T): T {
  const raw = store.get(key);
  if (raw === null) return fallback;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return fallback;
  }
}

/** Stores a value as JSON; false when the write was dropped. */
export function setJSON(store: SafeStore, key: string, value: unknown): boolean {
  return store.set(key, JSON.stringify(value));
}
