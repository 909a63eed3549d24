// Where the office state lives: loaded once from the store (in parts, or from the single record of
// the older layout, which is moved into parts), then saved part by part. A store whose read fails
// is never overwritten: the office then runs in memory and writes nothing until a read succeeds.
import type { SafeStore } from "../../shared/storage.ts";
import { type PartsSaver, partsSaver } from "./parts-saver.ts";
import { officeFrom, STATE_KEY, stateSaver } from "./state.ts";
import { type PartsIndex, partsKeys, readParts, type StatePart } from "./state-parts.ts";
import type { OfficeState, PageData } from "./types.ts";

export interface OfficeStore {
  /** the office as loaded (a fresh one while the store cannot be read) */
  readonly state: OfficeState;
  /** Writes what the named parts hold (everything when none are named). */
  save(state: OfficeState, parts?: readonly StatePart[]): void;
  /** true while the stored office could not be read */
  inMemory(): boolean;
  /**
   * While in memory, reads the store again. When the read succeeds the store is used from then on,
   * and the stored office, when there is one, is handed to `adopt` in place of the one in memory.
   */
  retry(): void;
  /** Deletes the stored office in both layouts. */
  remove(): void;
}

type Loaded =
  | { from: "parts"; record: Record<string, unknown>; boardSlots: string[]; index: PartsIndex }
  | { from: "record"; record: unknown; raw: string }
  | { from: "none" };

const parseOrNull = (raw: string): unknown => {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return null;
  }
};

/** Reads the stored office; throws when the store fails to read. */
function readStored(store: SafeStore): Loaded {
  const read = (key: string) => (store.read ? store.read(key) : store.get(key));
  const parts = readParts(read);
  if (parts) return { from: "parts", ...parts };
  const raw = read(STATE_KEY);
  return raw === null ? { from: "none" } : { from: "record", record: parseOrNull(raw), raw };
}

type Saver = (state: OfficeState, parts?: readonly StatePart[]) => void;

/**
 * Opens the office store. `adopt` receives the stored office when a later read succeeds after a
 * failed one at load.
 */
export function openOfficeStore(store: SafeStore, page: PageData, adopt: (state: OfficeState) => void): OfficeStore {
  let saver: Saver | null = null;

  const partsSave =
    (s: PartsSaver): Saver =>
    (state, parts) =>
      void s.save(state, parts);

  /** Takes a successful read into use; gives the office it holds. */
  function use(loaded: Loaded): OfficeState {
    if (loaded.from === "parts") {
      const { state, migrated } = officeFrom(loaded.record, page, true);
      const s = partsSaver(store, { state, boardSlots: loaded.boardSlots, index: loaded.index });
      saver = partsSave(s);
      // a move into parts that stopped after the index was written leaves the old record behind
      if (store.get(STATE_KEY) !== null) store.remove(STATE_KEY);
      if (migrated) s.save(state, ["cfg"]);
      return state;
    }
    const { state, migrated } = officeFrom(loaded.from === "record" ? loaded.record : null, page, false);
    if (loaded.from === "none") {
      const s = partsSaver(store, null);
      saver = partsSave(s);
      if (migrated) s.save(state);
      return state;
    }
    // the older single record goes into parts; it is deleted once every part and the index are in place
    const moved = partsSaver(store, null);
    if (moved.save(state) && moved.complete()) {
      store.remove(STATE_KEY);
      saver = partsSave(moved);
      return state;
    }
    for (const k of partsKeys(store)) store.remove(k);
    // a store too small for both (a browser's, at the largest office): the parts take the record's
    // room, all in this one task; should they not fit even so, the record goes back as it was read
    store.remove(STATE_KEY);
    const instead = partsSaver(store, null);
    if (instead.save(state) && instead.complete()) {
      saver = partsSave(instead);
      return state;
    }
    for (const k of partsKeys(store)) store.remove(k);
    store.set(STATE_KEY, loaded.raw);
    // the old layout stays, and is written as before
    const whole = stateSaver(store);
    saver = (st) => whole(st);
    if (migrated) whole(state);
    return state;
  }

  let state: OfficeState;
  try {
    state = use(readStored(store));
  } catch {
    state = officeFrom(null, page, false).state;
  }

  const retry = (): boolean => {
    if (saver) return true;
    let loaded: Loaded;
    try {
      loaded = readStored(store);
    } catch {
      return false;
    }
    if (loaded.from === "none") {
      saver = partsSave(partsSaver(store, null));
      return true;
    }
    adopt(use(loaded));
    return false;
  };

  return {
    state,
    inMemory: () => saver === null,
    retry: () => void retry(),
    save(st, parts) {
      // in memory nothing is written; the first successful read decides what the store holds
      if (!saver && !retry()) return;
      saver?.(st, parts);
    },
    remove() {
      for (const k of partsKeys(store)) store.remove(k);
      store.remove(STATE_KEY);
    },
  };
}
