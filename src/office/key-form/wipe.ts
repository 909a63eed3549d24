import type { SafeStore } from "../../shared/storage.ts";
import type { KeyStore } from "../engine/types.ts";

/** True for the stored keys of the office page: those beginning "zk_" or "orc17". */
export const isOfficeKey = (key: string): boolean => key.startsWith("zk_") || key.startsWith("orc17");

/**
 * Empties the key store in memory and deletes every office key from the store (keys, the office
 * record, consent marks, chat, views and panel records). Other keys, such as the page language,
 * stay. Returns the deleted keys.
 */
export function wipeOffice(store: SafeStore, keys: KeyStore): string[] {
  for (const k of Object.keys(keys)) delete keys[k];
  const gone = store.keys().filter(isOfficeKey);
  for (const k of gone) store.remove(k);
  return gone;
}
