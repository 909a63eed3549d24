/*
 * Exercises how the office state is loaded, migrated, bounded, reconfigured and written back,
 * using an in-memory store. Each test builds an office kit, changes the live state directly or
 * through the record helpers, then compares what is in memory with what the kit reads back from
 * the store. A reload is played by handing the first kit's store to a second kit, so changes made
 * directly on the state need a save first. Expected numbers follow the limits in state.ts and have
 * to move with them.
 */
import { describe, expect, it } from "vitest";
import { agent, memoryStore, officeKit, smallOffice } from "../../../tests/fixtures/office-kit.ts";
import { replaceCfg } from "./config.ts";
import { logEvent, postBoard, recordDelivery } from "./records.ts";
import { STATE_KEY } from "./state.ts";
import type { OfficeState, PageData } from "./types.ts";

const page = (v: string, extra: Partial<PageData> = {}): PageData => ({
  config: smallOffice({ links: [["ORCHESTRATORE", "SUP_MARKETING"]], layout: { SOCIAL: { x: 5, y: 6 } } }),
  v,
  ...extra,
});

describe("loading the state record", () => {
  it("starts fresh from the page data and stores the version at once", () => {
    const kit = officeKit({ page: page("111111111111") });
    expect(kit.office.state.cfg.company).toBe("Bottega Rossi");
    // A fresh state carries no version, so migrate sees a difference, sets it and reports a
    // change; the test calls no save itself, so loading alone must have written the record.
    expect(kit.stored().v).toBe("111111111111");
    expect(kit.stored()).toMatchObject({ board: [], events: [], out: {}, inbox: {}, mem: {}, rstate: {}, scan: null });
  });

  it("replaces unreadable text and a record without cfg", () => {
    // The first text fails to parse; the second parses but has no cfg. A record kept as one text
    // is then replaced whole, so the stray board entry goes too, whereas a record read from parts
    // would keep its other members.
    for (const raw of ["{not json", JSON.stringify({ board: [1] })]) {
      const kit = officeKit({ page: page("111111111111"), store: memoryStore({ [STATE_KEY]: raw }) });
      expect(Object.keys(kit.office.state.cfg.agents)).toHaveLength(4);
      expect(kit.office.state.board).toEqual([]);
    }
  });

  // Without a page version migrate returns false before touching anything, so the empty
  // configuration stays as freshState made it.
  it("works with no page data at all", () => {
    const kit = officeKit({ page: {} });
    expect(kit.office.state.cfg).toEqual({ agents: {}, departments: {} });
    expect(kit.store.get(STATE_KEY)).toBeNull();
  });

  it("a new data version replaces agents, departments, wires and layout, and keeps the rest", () => {
    const first = officeKit({ page: page("111111111111") });
    const s = first.office.state;
    s.cfg.company = "Mia ditta";
    // EXTRA exists only in the user's copy, not in the page data, so the migration must drop it
    // together with the wire and the position that name it.
    s.cfg.agents.EXTRA = agent(3, "C");
    s.cfg.links = [["ORCHESTRATORE", "EXTRA"]];
    s.cfg.layout = { EXTRA: { x: 1, y: 2 } };
    s.cfg.routines = [{ agent: "SOCIAL", when: "ogni giorno 09:00", task: "post" }];
    s.board.push({ id: "1", time: "t", from: "utente", to: "all", kind: "message", text: "ciao", ref: null });
    // A queue for an agent that is about to vanish: migrate replaces four configuration members
    // and the version, so the queued task outlives its agent.
    s.inbox.EXTRA = [{ id: 1, task: "resta in coda", chain: 0, from: "owner" }];
    s.inbox.SOCIAL = [{ id: 2, task: "pubblica", chain: 0, from: "owner" }];
    s.out.SOCIAL = [{ file: "f", time: "t", task: "x", answer: "y", via: "v" }];
    s.mem.SOCIAL = ["- riga"];
    s.rstate.r0 = 42;
    first.office.save();

    const next = officeKit({ page: page("222222222222"), store: first.store });
    const n: OfficeState = next.office.state;
    expect(n.v).toBe("222222222222");
    expect(Object.keys(n.cfg.agents)).toEqual(["ORCHESTRATORE", "SUP_MARKETING", "SOCIAL", "SEO"]);
    expect(n.cfg.links).toEqual([["ORCHESTRATORE", "SUP_MARKETING"]]);
    expect(n.cfg.layout).toEqual({ SOCIAL: { x: 5, y: 6 } });
    // The page data says "Bottega Rossi"; the user's own name wins because migrate leaves the
    // company alone.
    expect(n.cfg.company).toBe("Mia ditta");
    expect(n.cfg.routines).toHaveLength(1);
    expect(n.board).toHaveLength(1);
    expect(n.inbox.EXTRA).toHaveLength(1);
    expect(n.inbox.SOCIAL).toHaveLength(1);
    expect(n.out.SOCIAL).toHaveLength(1);
    expect(n.mem.SOCIAL).toEqual(["- riga"]);
    expect(n.rstate).toEqual({ r0: 42 });
    expect(next.stored().v).toBe("222222222222");
  });

  it("the same version keeps the user's own agents", () => {
    const first = officeKit({ page: page("111111111111") });
    first.office.state.cfg.agents.EXTRA = agent(3, "C");
    first.office.save();
    const again = officeKit({ page: page("111111111111"), store: first.store });
    expect(again.office.state.cfg.agents.EXTRA).toBeDefined();
  });

  // The first kit stores one wire and one position, so the empty values can only come from the
  // migration. Versions are compared for inequality, not order, which is why "3" counts as new.
  it("page data without wires or layout migrates to empty ones", () => {
    const first = officeKit({ page: page("111111111111") });
    const next = officeKit({
      page: { config: smallOffice({ links: undefined, layout: undefined }), v: "3" },
      store: first.store,
    });
    expect(next.office.state.cfg.links).toEqual([]);
    expect(next.office.state.cfg.layout).toEqual({});
  });

  it("a store that refuses writes leaves the state in memory, written at the next save", () => {
    const kit = officeKit();
    // A refused write must neither throw nor roll back the event. The following save carries the
    // whole log, so "uno" reaches the store together with "due".
    kit.store.refuse = true;
    logEvent(kit.office, "SOCIAL", "uno", "start");
    expect(kit.office.state.events).toHaveLength(1);
    expect(kit.stored().events).toHaveLength(0);
    kit.store.refuse = false;
    logEvent(kit.office, "SOCIAL", "due", "start");
    expect(kit.stored().events.map((e: { text: string }) => e.text)).toEqual(["due", "uno"]);
  });
});

describe("limits", () => {
  it("the 81st event pushes out the oldest; the log is newest first", () => {
    const { office } = officeKit();
    // 81 events against a limit of 80 drop e1, leaving e81 at the front and e2 at the end.
    for (let i = 1; i <= 81; i++) logEvent(office, "SOCIAL", `e${i}`, "start");
    expect(office.state.events).toHaveLength(80);
    expect(office.state.events[0]!.text).toBe("e81");
    expect(office.state.events.at(-1)!.text).toBe("e2");
  });

  it("the 301st board post pushes out the oldest; the board is oldest first", () => {
    const { office } = officeKit();
    // The empty recipient becomes "all" and the blanks around the text are trimmed. Posts are
    // appended, so with 301 of them p1 leaves from the front.
    for (let i = 1; i <= 301; i++) postBoard(office, "utente", "", ` p${i} `);
    expect(office.state.board).toHaveLength(300);
    expect(office.state.board[0]!.text).toBe("p2");
    expect(office.state.board.at(-1)).toMatchObject({ text: "p301", to: "all", kind: "message", ref: null });
  });

  it("a board post is trimmed and cut to 4000 characters, its id is time and 3 digits", () => {
    const kit = officeKit();
    // Trimming has to come before cutting: cutting first would spend two of the 4000 characters on
    // the leading blanks and leave 3998.
    const id = postBoard(kit.office, "utente", "SOCIAL", `  ${"x".repeat(5000)}  `);
    expect(id).toBe(`${kit.clock.now()}550`);
    expect(kit.office.state.board[0]!.text).toHaveLength(4000);
  });

  it("the 31st delivery and the 41st memory line push out the oldest", () => {
    const { office } = officeKit();
    // Deliveries are newest first and memory is oldest first, so the same 41 runs leave r41 to r12
    // in one and tasks 2 to 41 in the other. The second line of the task must not reach the memory
    // line, which the patterns ending in "$" check.
    for (let i = 1; i <= 41; i++)
      recordDelivery(office, "SOCIAL", `compito ${i}\nseconda riga`, `r${i}`, "Vuvur del dispositivo");
    expect(office.state.out.SOCIAL).toHaveLength(30);
    expect(office.state.out.SOCIAL![0]!.answer).toBe("r41");
    expect(office.state.out.SOCIAL!.at(-1)!.answer).toBe("r12");
    expect(office.state.mem.SOCIAL).toHaveLength(40);
    expect(office.state.mem.SOCIAL![0]).toMatch(/ · compito 2$/);
    expect(office.state.mem.SOCIAL!.at(-1)).toMatch(/ · compito 41$/);
  });

  it("a memory line is the stamp and the task's first line cut to 90 characters", () => {
    // The stamp joins the UTC date to the local clock time, so the zone must be fixed: 23:30:05
    // UTC is 00:30:05 in Rome, yet the date stays 9 March.
    process.env.TZ = "Europe/Rome";
    const kit = officeKit();
    kit.clock.set(Date.UTC(2026, 2, 9, 23, 30, 5)); // local time is already 10 March
    recordDelivery(kit.office, "SEO", `${"a".repeat(100)}\nresto`, "ok", "API gratuita 2");
    expect(kit.office.state.mem.SEO).toEqual([`- 2026-03-09 00:30:05 · ${"a".repeat(90)}`]);
    expect(kit.office.state.out.SEO![0]!.file).toBe("2026-03-09 00:30:05 · API gratuita 2");
  });
});

describe("replacing the configuration", () => {
  it("keeps the stored wires, layout and routines when the request has none, and never the company", () => {
    const kit = officeKit({ page: page("1") });
    // The three members are present but undefined, which must count as not given; an empty list,
    // by contrast, is a real value and clears the wires.
    const next = { ...smallOffice(), company: "Altra", links: undefined, layout: undefined, routines: undefined };
    expect(replaceCfg(kit.office, next)).toBeUndefined();
    expect(kit.office.state.cfg.links).toEqual([["ORCHESTRATORE", "SUP_MARKETING"]]);
    expect(kit.office.state.cfg.layout).toEqual({ SOCIAL: { x: 5, y: 6 } });
    expect(kit.office.state.cfg.company).toBe("Bottega Rossi");
    expect(kit.office.state.events[0]).toMatchObject({
      agent: "UTENTE",
      kind: "config",
      text: "Schema dell'ufficio aggiornato: 4 agenti",
    });
  });

  it("an empty wire list removes every wire", () => {
    const kit = officeKit({ page: page("1") });
    replaceCfg(kit.office, { ...smallOffice(), links: [] });
    expect(kit.office.state.cfg.links).toEqual([]);
  });

  it("a refused configuration leaves the working one untouched", () => {
    const kit = officeKit({ page: page("1") });
    // Kept as text, because a reference to the live configuration would change along with it and
    // hide a partial update.
    const before = JSON.stringify(kit.office.state.cfg);
    // A refusal comes back as a message rather than an exception, and it logs no event.
    expect(replaceCfg(kit.office, { agents: { x: agent(1, "O") }, departments: {} })).toBe("nome agente non valido: x");
    expect(JSON.stringify(kit.office.state.cfg)).toBe(before);
    expect(kit.office.state.events).toHaveLength(0);
  });
});

describe("a store that runs short", () => {
  it("gets compact deliveries once a write is refused: nothing the API shows is lost", () => {
    const kit = officeKit({ page: page("1") });
    for (const key of Object.keys(kit.office.state.cfg.agents)) {
      // Thirty deliveries for each of four agents, about 8000 characters apiece, come to some
      // 960,000 characters. Cut to 600 for task and answer they need about 144,000, plus 32,000
      // for the queued tasks, which fits the quota set below.
      for (let i = 0; i < 30; i++) {
        recordDelivery(kit.office, key, `compito ${i} ${"t".repeat(3000)}`, "r".repeat(5000), "Vuvur del dispositivo");
      }
      kit.office.state.inbox[key] = [{ id: 1, task: "q".repeat(8000), chain: 0, from: "owner" }];
    }
    // Set after the filling, so the refusal first happens at the explicit save.
    kit.store.quota = 300_000;
    kit.office.save();
    const stored = kit.stored() as OfficeState;
    expect([...kit.store.map].reduce((n, [k, v]) => n + k.length + v.length, 0)).toBeLessThan(300_000);
    expect(stored.out.SOCIAL).toHaveLength(30);
    expect(stored.out.SOCIAL![0]!.answer).toHaveLength(600);
    // Queued tasks are never shortened, since an agent still has to run them in full.
    expect(stored.inbox.SOCIAL![0]!.task).toHaveLength(8000);
    // in memory everything stays whole; after a reload the status reads the same
    expect(kit.office.state.out.SOCIAL![0]!.answer).toHaveLength(5000);
    const again = officeKit({ page: page("1"), store: kit.store });
    // The current clock time is taken out before comparing. The rest can match because the status
    // shows no more than 600 characters of the latest answer, exactly what the compact record
    // keeps.
    const { ora: _a, ...before } = kit.engine.status();
    const { ora: _b, ...after } = again.engine.status();
    expect(after).toEqual(before);
    // and a later change is still saved
    postBoard(kit.office, "utente", "all", "ancora qui");
    expect((kit.stored() as OfficeState).board.at(-1)!.text).toBe("ancora qui");
  });
});
