// Writes the office state in parts: a save names the parts its change touched and only those are
// written (a save that names none writes them all). Board posts are written once each, under a
// slot of their own; the board part is the list of slots. A write the store refuses leaves the
// part's older stored text in place and is tried again at the next save; when the store runs
// short, deliveries are written cut to what the office API shows, from then on.
import type { SafeStore } from "../../shared/storage.ts";
import { COMPACT_TEXT } from "./state.ts";
import {
  AGENT_MEMBERS,
  allParts,
  indexOf,
  PARTS_KEY,
  type PartsIndex,
  partKey,
  partValue,
  postKey,
  type StatePart,
} from "./state-parts.ts";
import type { BoardPost, Delivery, OfficeState } from "./types.ts";

export interface PartsSaver {
  /** Writes the parts (all of them when none are named) and the index when it changed; true when every write went through. */
  save(state: OfficeState, parts?: readonly StatePart[]): boolean;
  /** true once the index and every part have been stored */
  complete(): boolean;
}

/** What is already stored when the saver starts: the state read back, the slot of each of its posts, the index as stored. */
export interface StoredParts {
  state: OfficeState;
  boardSlots: readonly string[];
  index: PartsIndex;
}

const compactList = (list: unknown): unknown =>
  Array.isArray(list)
    ? (list as Delivery[]).map((d) => ({
        ...d,
        task: typeof d.task === "string" ? d.task.slice(0, COMPACT_TEXT) : d.task,
        answer: typeof d.answer === "string" ? d.answer.slice(0, COMPACT_TEXT) : d.answer,
      }))
    : list;

export function partsSaver(store: SafeStore, stored: StoredParts | null): PartsSaver {
  let compact = false;
  let complete = stored !== null;
  let index: PartsIndex | null = stored ? stored.index : null;
  let indexText = index ? JSON.stringify(index) : null;
  const pending = new Set<StatePart>();
  // the slot each stored post object was written under, and the slots in use
  const slotOf = new WeakMap<BoardPost, string>();
  let slots: string[] = [];
  if (stored) {
    stored.state.board.forEach((p, i) => {
      const slot = stored.boardSlots[i];
      if (slot !== undefined) slotOf.set(p, slot);
    });
    slots = [...stored.boardSlots];
  }

  function writeBoard(state: OfficeState): boolean {
    const used = new Set<string>();
    const next: string[] = [];
    const fresh: [BoardPost, string][] = [];
    for (const p of state.board) {
      let slot = slotOf.get(p);
      if (slot === undefined || used.has(slot)) {
        const base = typeof p.id === "string" ? p.id : String(p.id);
        slot = base;
        for (let n = 1; used.has(slot) || (slots.includes(slot) && !slotOf.has(p)); n++) slot = `${base}~${n}`;
        fresh.push([p, slot]);
      }
      used.add(slot);
      next.push(slot);
    }
    for (const [p, slot] of fresh) {
      if (!store.set(postKey(slot), JSON.stringify(p))) return false;
      slotOf.set(p, slot);
    }
    if (!store.set(partKey("board"), JSON.stringify(next))) return false;
    for (const slot of slots) if (!used.has(slot)) store.remove(postKey(slot));
    slots = next;
    return true;
  }

  function writePart(state: OfficeState, part: StatePart): boolean {
    if (part === "board") return writeBoard(state);
    const value = partValue(state, part);
    const key = partKey(part);
    if (value === undefined) {
      store.remove(key);
      return true;
    }
    if (part.startsWith("out:")) {
      if (!compact && store.set(key, JSON.stringify(value))) return true;
      return store.set(key, JSON.stringify(compactList(value)));
    }
    return store.set(key, JSON.stringify(value));
  }

  return {
    complete: () => complete,
    save(state, parts) {
      const list = !complete || !parts || parts.length === 0 ? allParts(state) : [...new Set([...pending, ...parts])];
      let failed = list.filter((p) => !writePart(state, p));
      if (failed.length && !compact) {
        // the store runs short: deliveries cut to what the API shows make room, then the rest again
        compact = true;
        for (const k of Object.keys(state.out)) writePart(state, `out:${k}`);
        failed = failed.filter((p) => !writePart(state, p));
      }
      pending.clear();
      for (const p of failed) pending.add(p);
      // a first save stores the index only once every part is in place: until then the layout does not exist
      if (!complete && failed.length) return false;
      const nextIndex = indexOf(state);
      const text = JSON.stringify(nextIndex);
      if (text !== indexText) {
        if (!store.set(PARTS_KEY, text)) return false;
        if (index) {
          for (const m of AGENT_MEMBERS) {
            const keep = new Set(nextIndex[m]);
            for (const k of index[m]) if (!keep.has(k)) store.remove(partKey(`${m}:${k}`));
          }
        }
        index = nextIndex;
        indexText = text;
      }
      complete = true;
      return failed.length === 0;
    },
  };
}
