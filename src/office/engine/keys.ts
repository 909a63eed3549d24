import { getJSON, type SafeStore, setJSON } from "../../shared/storage.ts";
import type { KeySource } from "./context.ts";
import type { KeyStore } from "./types.ts";

/** Stored key of the key store. */
export const KEYS_KEY = "zk_pub_keys_v1";

/** The key store kept in a safe store; unreadable or malformed counts as empty. */
export function storedKeys(store: SafeStore): KeySource {
  return {
    load() {
      const k = getJSON<unknown>(store, KEYS_KEY, {});
      return typeof k === "object" && k !== null && !Array.isArray(k) ? (k as KeyStore) : {};
    },
    save(keys) {
      setJSON(store, KEYS_KEY, keys);
    },
  };
}
