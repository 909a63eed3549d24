/*
 * Runs the office store against an in-memory store whose `quota`, `refuse` and `unreadable`
 * switches imitate a full, refusing or failing browser store. A test builds an office kit over a
 * store, changes the office through the record functions, then looks at the keys written or at the
 * office read back from the store. A second kit over the same store plays the part of a page
 * reload. The store is read while the kit is built, so a switch meant to affect loading has to be
 * set before that.
 */
import { describe, expect, it } from "vitest";
import { fillToLimits, memoryStore, officeKit, storedOffice } from "../../../tests/fixtures/office-kit.ts";
import { ZK_PUBLIC } from "../defaults/page-data.ts";
import { replaceCfg } from "./config.ts";
import { logEvent, postBoard, queueTask } from "./records.ts";
import { STATE_KEY, stateSaver } from "./state.ts";
import { PARTS_KEY, partKey } from "./state-parts.ts";
import type { OfficeState } from "./types.ts";

const P = PARTS_KEY;
/**
 * The round trip through JSON drops members that are undefined, so a state in memory can be
 * compared with one parsed from stored text.
 */
const stripped = (s: OfficeState) => JSON.parse(JSON.stringify(s)) as OfficeState;

/**
 * A store holding the largest office as the single record of the older layout (compact when it
 * was written to a store of `quota` characters), and that office.
 */
function largestSingleRecord(quota = Number.POSITIVE_INFINITY) {
  const maker = officeKit({ page: ZK_PUBLIC });
  fillToLimits(maker.office);
  const store = memoryStore();
  // Set before the save, so that the saver already meets the limit and falls back to the compact
  // form.
  store.quota = quota;
  stateSaver(store)(maker.office.state);
  store.quota = quota;
  // `state` is the full office even when `raw` was written compact, so tests with a quota compare
  // with the parsed `raw` instead.
  return { store, state: stripped(maker.office.state), raw: store.get(STATE_KEY)! };
}

describe("the office stored in parts", () => {
  it("moves the largest single record into parts: nothing lost, the old record deleted once all is in place", () => {
    const { store, state, raw } = largestSingleRecord();
    // Makes sure the fixture is large enough to matter: this is over twice the 5,000,000
    // characters used as a quota below.
    expect(raw.length).toBeGreaterThan(10_000_000);
    const kit = officeKit({ page: ZK_PUBLIC, store });
    expect(stripped(kit.office.state)).toEqual(state);
    expect(store.get(STATE_KEY)).toBeNull();
    expect(storedOffice(store)).toEqual(state);
    // the index is written after every part
    expect(store.written.at(-1)).toBe(P);
    // and a second load reads the same office from the parts
    expect(stripped(officeKit({ page: ZK_PUBLIC, store }).office.state)).toEqual(state);
  });

  it("in a browser-sized store, where the compact record is all that fits, the parts take its place", () => {
    // When the parts do not fit beside the record, the loader clears them, removes the record and
    // tries again in the room it leaves.
    const { store, raw } = largestSingleRecord(5_000_000);
    const kit = officeKit({ page: ZK_PUBLIC, store });
    expect(stripped(kit.office.state)).toEqual(JSON.parse(raw));
    expect(store.get(STATE_KEY)).toBeNull();
    // what the API shows reads the same after a reload, from the compact parts
    const { ora: _a, ...before } = kit.engine.status();
    const { ora: _b, ...after } = officeKit({ page: ZK_PUBLIC, store }).engine.status();
    expect(after).toEqual(before);
  });

  it("keeps the single record as it was, and writes it as before, when even that room cannot hold the parts", () => {
    const { store, raw } = largestSingleRecord(5_000_000);
    // With 1,000 characters to spare the parts fit neither beside the record nor in its place, so
    // both tries fail and the loader puts back the text it had read.
    store.quota = raw.length + 1_000;
    const kit = officeKit({ page: ZK_PUBLIC, store });
    expect(stripped(kit.office.state)).toEqual(JSON.parse(raw));
    expect(store.get(STATE_KEY)).toBe(raw);
    // Parts left by a failed try have to go, also because the record needs their room to be
    // written back.
    expect(store.keys().filter((k) => k.startsWith(P))).toEqual([]);
    // The saver is now the one for the whole record, so this post must land under the old key.
    postBoard(kit.office, "utente", "all", "dopo il tentativo");
    expect(JSON.parse(store.get(STATE_KEY)!).board.at(-1).text).toBe("dopo il tentativo");
  });

  it("writes only the parts a change touched", () => {
    const kit = officeKit();
    const o = kit.office;
    // Keys are listed in the order they must be written: a post before the list that names it, a
    // new inbox before the index. The cases share one office and run in sequence; "next task"
    // leaves the index alone only because "queued task" has already added SEO to it.
    const cases: [string, () => void, string[]][] = [
      ["board post", () => postBoard(o, "utente", "all", "ciao"), [`${P}.post:`, partKey("board")]],
      ["event", () => logEvent(o, "SOCIAL", "fatto", "done"), [partKey("events")]],
      // a first inbox of an agent adds it to the index
      ["queued task", () => queueTask(o, "SEO", { task: "t", chain: 0, from: "owner" }), [partKey("inbox:SEO"), P]],
      ["next task", () => queueTask(o, "SEO", { task: "u", chain: 0, from: "owner" }), [partKey("inbox:SEO")]],
      ["configuration", () => replaceCfg(o, { ...o.state.cfg }), [partKey("cfg"), partKey("events")]],
    ];
    for (const [name, change, keys] of cases) {
      // Emptied in place, so the log holds only the writes of the change that follows.
      kit.store.written.length = 0;
      change();
      // A post's key ends in a slot made from its id, so it is cut to the prefix before comparing.
      expect(
        kit.store.written.map((k) => (k.startsWith(`${P}.post:`) ? `${P}.post:` : k)),
        name,
      ).toEqual(keys);
    }
  });

  it("a refused write leaves the stored part as it was and is written at the next save", () => {
    const kit = officeKit();
    postBoard(kit.office, "utente", "all", "uno");
    kit.store.refuse = true;
    postBoard(kit.office, "utente", "all", "due");
    // The refused post stays in the office in memory, while the store still gives the board as
    // last written.
    expect(storedOffice(kit.store).board.map((p: { text: string }) => p.text)).toEqual(["uno"]);
    kit.store.refuse = false;
    // This change touches only the events, yet the board is written too, because the refused part
    // was kept as pending.
    logEvent(kit.office, "SOCIAL", "dopo", "done");
    expect(storedOffice(kit.store).board.map((p: { text: string }) => p.text)).toEqual(["uno", "due"]);
    expect(storedOffice(kit.store).events[0].text).toBe("dopo");
  });

  it("keeps posts that share an id, in order, and drops the oldest past the limit", () => {
    // the kit's clock stands still and its random is fixed: every post gets the same id
    const kit = officeKit();
    // The first post takes the bare id as its slot and the second `id~1`. With 302 posts and room
    // for 300, p0 and p1 drop out and p2 becomes the oldest.
    for (let i = 0; i < 302; i++) postBoard(kit.office, "utente", "all", `p${i}`);
    const again = officeKit({ store: kit.store });
    expect(again.office.state.board.map((p) => p.text)).toEqual(kit.office.state.board.map((p) => p.text));
    expect(again.office.state.board[0]!.text).toBe("p2");
    // Dropping a post from the list is not enough: its own key must be removed as well, or the
    // store would keep growing.
    expect(kit.store.keys().filter((k) => k.startsWith(`${P}.post:`))).toHaveLength(300);
  });

  it("reset deletes both layouts", () => {
    const { store } = largestSingleRecord();
    store.quota = Number.POSITIVE_INFINITY;
    // A tiny record replaces the large one, and building the kit moves it into parts, so reset has
    // parts to delete.
    store.set(STATE_KEY, "{}");
    const kit = officeKit({ page: ZK_PUBLIC, store });
    kit.engine.reset();
    expect(store.keys().filter((k) => k.startsWith("zk_pub_state"))).toEqual([]);
  });
});

describe("a stored office that cannot be read at load", () => {
  it("is never overwritten: the office runs in memory, says so, and takes the stored one once a read succeeds", async () => {
    const first = officeKit();
    postBoard(first.office, "utente", "all", "da conservare");
    // A copy of the map, since comparing the live map with itself would hide a write.
    const before = new Map(first.store.map);

    const store = first.store;
    store.unreadable = true;
    const kit = officeKit({ store });
    expect(kit.office.state.board).toEqual([]);
    store.written.length = 0;
    await kit.api("/api/messaggio", { testo: "solo in memoria" });
    await kit.api("/api/compito", { agente: "SOCIAL", testo: "in coda" });
    // Moves the clock on a minute, so that a write made later by a timer would show up below too.
    kit.clock.advance(60_000);
    expect((await kit.api("/api/stato")).body.archivio).toBe("memoria");
    expect(store.written).toEqual([]);
    expect(store.map).toEqual(before);

    store.unreadable = false;
    // Nothing is saved in between: asking for the status is enough to make the store be read
    // again.
    const status = await kit.api("/api/stato");
    expect(status.body.archivio).toBe("ok");
    // The stored office replaces the one in memory and the two are not merged, so "solo in
    // memoria" is gone.
    expect(status.body.bacheca.map((p: { text: string }) => p.text)).toEqual(["da conservare"]);
    postBoard(kit.office, "utente", "all", "di nuovo salvato");
    expect(storedOffice(store).board.map((p: { text: string }) => p.text)).toEqual([
      "da conservare",
      "di nuovo salvato",
    ]);
  });

  it("with nothing stored, the office kept in memory is written once a read succeeds", () => {
    const store = memoryStore();
    store.unreadable = true;
    const kit = officeKit({ store });
    postBoard(kit.office, "utente", "all", "in memoria");
    expect(store.map.size).toBe(0);
    store.unreadable = false;
    // The save first reads the store again and finds nothing there. The new parts saver has stored
    // nothing yet, so it writes every part, and the earlier post goes in with this one.
    postBoard(kit.office, "utente", "all", "poi salvato");
    expect(kit.engine.status().archivio).toBe("ok");
    expect(storedOffice(store).board.map((p: { text: string }) => p.text)).toEqual(["in memoria", "poi salvato"]);
  });
});
