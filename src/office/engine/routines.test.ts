/*
 * Checks how `when` texts turn into schedules and how routines fire against a clock set by hand. A
 * table of examples comes first, then firing scenarios on an office built by `kit`, then generated
 * texts that test the parser's general rules. In the scenarios the last firing kept in `rstate`
 * decides whether a routine is due, so the order of the `fire` calls matters.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FC_RUNS } from "../../../tests/fixtures/fc-runs.ts";
import { officeKit, smallOffice } from "../../../tests/fixtures/office-kit.ts";
import { parseWhen, runRoutines, type Schedule } from "./routines.ts";
import type { Routine } from "./types.ts";

// Both the test times and the due check use local time, so a fixed zone gives the same result on
// every machine. The days used, 9 to 16 March, lie before the change to summer time.
process.env.TZ = "Europe/Rome";
/** Local time on a day of March 2026 (the 9th is a Monday). */
const at = (day: number, h: number, m = 0) => new Date(2026, 2, day, h, m).getTime();

describe("parseWhen", () => {
  // Day words count only when they stand alone: "lunedì" goes on after "lun", and the underscore
  // in "fri_sat" counts as a word character, so neither gives a day and the routine runs daily. A
  // hyphen does separate words, but "ven-sab" names two days, not a range.
  const cases: Record<string, Schedule> = {
    "ogni giorno 08:30": { days: [], hour: 8, minute: 30 },
    "lun,gio 10:00": { days: [0, 3], hour: 10, minute: 0 },
    "every 2h": { every: 2 },
    "Every 3 hours": { every: 3 },
    "ogni 2 ore": { every: 2 },
    "ogni 1 ora": { every: 1 },
    "ogni 2 ore lun 10:00": { every: 2 },
    "every 4 h ogni 2 ore": { every: 4 },
    "": { days: [], hour: 9, minute: 0 },
    "sab dom": { days: [5, 6], hour: 9, minute: 0 },
    "lunedì 7:05": { days: [], hour: 7, minute: 5 },
    "mon lun MON 18:45": { days: [0], hour: 18, minute: 45 },
    "fri_sat 12:00": { days: [], hour: 12, minute: 0 },
    "ven-sab alle 9:15 e 10:00": { days: [4, 5], hour: 9, minute: 15 },
  };
  // `JSON.stringify` keeps the quotes, so the case of the empty text still has a readable name.
  for (const [when, expected] of Object.entries(cases)) {
    it(JSON.stringify(when), () => expect(parseWhen(when)).toEqual(expected));
  }
  it("an absent when is every day at 09:00", () =>
    expect(parseWhen(undefined)).toEqual({ days: [], hour: 9, minute: 0 }));
});

/** An office whose stored routines are `routines`: stored data may hold records of any shape. */
function kit(routines: readonly unknown[], start = at(9, 8)) {
  const k = officeKit({ page: { config: smallOffice({ routines: routines as Routine[] }), v: "1" } });
  k.clock.set(start);
  // Runs one pass at the given time and returns the length of SOCIAL's inbox. Nothing takes tasks
  // out here, so the result is a running total: the same number twice means that the second pass
  // queued nothing for SOCIAL.
  const fire = (time: number) => {
    k.clock.set(time);
    runRoutines(k.office);
    return (k.office.state.inbox.SOCIAL ?? []).length;
  };
  return { ...k, fire };
}

describe("firing", () => {
  // At 15:00 the last firing is 0, before today's 10:00, so the routine is due. At 15:05 the last
  // firing is 15:00, past that target, so it waits until the next day's target, where exactly
  // 10:00 already counts.
  it("a daily routine opened late fires at once, and not again that day", () => {
    const k = kit([{ id: "r1", agent: "SOCIAL", when: "ogni giorno 10:00", title: "Post", task: "Scrivi il post" }]);
    expect(k.fire(at(9, 9, 59))).toBe(0);
    expect(k.fire(at(9, 15))).toBe(1);
    expect(k.fire(at(9, 15, 5))).toBe(1);
    expect(k.fire(at(9, 23, 59))).toBe(1);
    expect(k.fire(at(10, 10))).toBe(2);
    // New tasks go to the end of the inbox, so index 0 is the first firing, and its id is the
    // clock at that moment. Events go to the front instead, so index 0 there is the newest.
    expect(k.office.state.inbox.SOCIAL![0]).toEqual({
      id: at(9, 15),
      task: "Scrivi il post",
      chain: 0,
      from: "routine",
    });
    expect(k.office.state.rstate.r1).toBe(at(10, 10));
    expect(k.office.state.events[0]).toMatchObject({
      agent: "SOCIAL",
      kind: "routine",
      text: "Promemoria automatico: Post",
    });
    expect(k.stored().rstate.r1).toBe(at(10, 10));
  });

  it("a day the page was not opened after the time is not made up", () => {
    const k = kit([{ id: "r1", agent: "SOCIAL", when: "10:00", task: "x" }]);
    k.fire(at(9, 10));
    // Only the target of the current day is examined. At 09:00 on the 11th that is 10:00 still to
    // come, and the missed 10th is not looked at.
    expect(k.fire(at(11, 9))).toBe(1);
    expect(k.fire(at(11, 10))).toBe(2);
  });

  // The state holds the time of the last firing, not a mark for the day. A firing at 10:00 lies
  // before the new target of 11:00, so the routine is due again; the text is parsed anew on each
  // pass, so the edit takes effect at once.
  it("a routine whose time moves from 10:00 to 11:00 fires again at 11:00", () => {
    const k = kit([{ id: "r1", agent: "SOCIAL", when: "10:00", task: "x" }]);
    expect(k.fire(at(9, 10))).toBe(1);
    k.office.state.cfg.routines![0]!.when = "11:00";
    expect(k.fire(at(9, 10, 30))).toBe(1);
    expect(k.fire(at(9, 11))).toBe(2);
  });

  it("weekdays: Mondays and Thursdays only", () => {
    const k = kit([{ id: "r1", agent: "SOCIAL", when: "lun,gio 10:00", task: "x" }]);
    expect(k.fire(at(10, 12))).toBe(0); // Tuesday
    expect(k.fire(at(12, 9))).toBe(0); // Thursday, before the time
    expect(k.fire(at(12, 10))).toBe(1);
    expect(k.fire(at(16, 10, 1))).toBe(2); // next Monday
  });

  // A last firing of 0 makes the elapsed time huge, so the first pass fires at 08:07. At 10:06
  // only 1 h 59 min have passed; at 10:07 exactly two hours have, which is enough.
  it("an interval fires at the first pass, then after N hours from its own last firing", () => {
    const k = kit([{ id: "r1", agent: "SOCIAL", when: "every 2h", task: "x" }]);
    expect(k.fire(at(9, 8, 7))).toBe(1);
    expect(k.fire(at(9, 10, 6))).toBe(1);
    expect(k.fire(at(9, 10, 7))).toBe(2);
  });

  it("the title falls back to the task cut to 80 characters", () => {
    const k = kit([{ agent: "SOCIAL", when: "every 1h", task: "t".repeat(100) }]);
    k.fire(at(9, 9));
    expect(k.office.state.events[0]!.text).toBe(`Promemoria automatico: ${"t".repeat(80)}`);
  });

  it("a routine without id keeps its state under its position; moving it changes the id", () => {
    const a: Routine = { agent: "SEO", when: "every 5h", task: "a" };
    const b: Routine = { agent: "SEO", when: "every 5h", task: "b" };
    const c: Routine = { agent: "SOCIAL", when: "10:00", task: "c" };
    const k = kit([a, b, c]);
    k.fire(at(9, 9));
    // The third routine has no entry because its 10:00 has not come yet.
    expect(k.office.state.rstate).toEqual({ r0: at(9, 9), r1: at(9, 9) });
    k.office.state.cfg.routines = [c, a, b];
    const seo = () => k.office.state.inbox.SEO!.length;
    // Array elements are evaluated from left to right, so the pass runs before SEO's inbox is
    // counted: two tasks from the first pass plus one for b.
    expect([k.fire(at(9, 10, 1)), seo()]).toEqual([1, 3]); // c is r0 now, b is r2: both fire; a (r1) waits
  });

  // A missing `enabled` counts as on. The check for the agent comes before anything is recorded,
  // so the routine for NUOVO keeps no last firing and is due in the first pass after the agent
  // appears.
  it("switched off only by enabled false; an absent agent is skipped and stays due", () => {
    const k = kit([
      { id: "off", agent: "SOCIAL", when: "every 1h", task: "no", enabled: false },
      { id: "on", agent: "SOCIAL", when: "every 1h", task: "yes" },
      { id: "later", agent: "NUOVO", when: "every 1h", task: "quando c'è" },
    ]);
    expect(k.fire(at(9, 9))).toBe(1);
    expect(k.office.state.inbox.SOCIAL![0]!.task).toBe("yes");
    expect(k.office.state.rstate.later).toBeUndefined();
    k.office.state.cfg.agents.NUOVO = { level: 3, department: "C", provider: "velkaro" };
    k.fire(at(9, 9, 1));
    expect(k.office.state.inbox.NUOVO).toHaveLength(1);
  });

  // An interval of 0 would be due at every pass, so it is refused. The time 25:99 rolls over to
  // 02:39 of the following day, a target that always lies ahead of the clock. The `null` record is
  // skipped before any of its fields is read.
  it("a 0-hour interval, a routine without task and odd records never stop the check or the loop", async () => {
    const k = kit([
      { id: "zero", agent: "SOCIAL", when: "ogni 0 ore", task: "inondazione" },
      { id: "empty", agent: "SOCIAL", when: "every 1h", task: "" },
      null,
      { id: "late", agent: "SOCIAL", when: "25:99", task: "mai" },
      { id: "good", agent: "SEO", when: "every 1h", task: "funziona" },
    ]);
    k.office.keys.velkaro_off = true;
    // The passes are 5 seconds apart, far less than the hour of the "good" routine, so it fires in
    // the first one only.
    for (let i = 0; i < 3; i++) {
      k.clock.set(at(9, 9) + i * 5000);
      await k.engine.carrier();
    }
    expect(k.office.state.inbox.SOCIAL).toBeUndefined();
    expect(k.office.state.events.filter((e) => e.kind === "routine").map((e) => e.text)).toEqual([
      "Promemoria automatico: funziona",
    ]);
    // the loop went on to serve the queued task (and failed for want of a brain)
    expect(k.office.state.events[0]!.kind).toBe("error");
  });

  // The view lists every stored routine, also those that cannot fire. The switched-off one has no
  // last firing, and its empty title falls back to the task cut to 80 characters.
  it("the routine view in the status record", () => {
    const k = kit([
      { id: "mattina", agent: "SOCIAL", when: "ogni giorno 09:00", title: "", task: "p".repeat(90), enabled: false },
      { agent: "SEO", when: "every 2h", title: "Controllo", task: "x" },
      { agent: "SEO", when: "every 2h" } as Routine,
    ]);
    k.fire(at(9, 8, 30));
    const view = k.engine.status().routines;
    expect(view[0]).toEqual({
      id: "mattina",
      agent: "SOCIAL",
      when: "ogni giorno 09:00",
      title: "p".repeat(80),
      enabled: false,
      last: "",
    });
    expect(view[1]).toMatchObject({ id: "r1", agent: "SEO", title: "Controllo", enabled: true });
    // The expected text is built with the same call as in the view, since its format depends on
    // the machine's locale.
    expect(view[1]!.last).toBe(new Date(at(9, 8, 30)).toLocaleString().slice(0, 17));
    // Without a task there is nothing to queue and nothing to use as a title, so both fields stay
    // empty; the id still comes from the position.
    expect(view[2]).toMatchObject({ id: "r2", title: "", last: "" });
  });
});

describe("parseWhen over generated texts", () => {
  const DAYS: [string, number][] = [
    ["lun", 0],
    ["mon", 0],
    ["mar", 1],
    ["tue", 1],
    ["mer", 2],
    ["wed", 2],
    ["gio", 3],
    ["thu", 3],
    ["ven", 4],
    ["fri", 4],
    ["sab", 5],
    ["sat", 5],
    ["dom", 6],
    ["sun", 6],
  ];
  // words that are neither day words, nor times, nor intervals
  const filler = fc.constantFrom("giorno", "alle", "please", "lunedì", "monday", "marzo", "dopo", "—");
  // Changes the case letter by letter, repeating the pattern when the text is longer, because the
  // parser must ignore case.
  const recase = (t: string, upper: boolean[]) =>
    [...t].map((c, i) => (upper[i % upper.length] ? c.toUpperCase() : c)).join("");
  // Each separator puts a character that is no letter, digit or underscore next to the words on
  // both sides, so day words stay recognisable.
  const sep = fc.constantFrom(" ", ", ", ",", " e ", "; ");

  it("reads the day words and the first time it was written with (09:00 without one)", () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.oneof(
            fc.constantFrom(...DAYS).map(([w, d]) => ({ w, d })),
            filler.map((w) => ({ w, d: -1 })),
          ),
          { maxLength: 6 },
        ),
        fc.option(fc.tuple(fc.integer({ min: 0, max: 99 }), fc.integer({ min: 0, max: 99 }))),
        fc.array(sep, { minLength: 1 }),
        fc.array(fc.boolean(), { minLength: 1 }),
        (words, time, seps, upper) => {
          const parts = words.map((x) => x.w);
          // The minutes are padded because the parser wants two digits there, while one digit is
          // enough for the hour: 7 and 5 give "7:05". Values up to 99 are generated because the
          // parser does not check ranges.
          const at = time ? `${time[0]}:${String(time[1]).padStart(2, "0")}` : null;
          if (at) parts.splice(parts.length >> 1, 0, at, "08:15"); // a second time never counts
          const text = recase(parts.map((p, i) => (i ? seps[i % seps.length] : "") + p).join(""), upper);
          // Filler words carry -1 and drop out. Repeated days merge, so "mon" and "lun" together
          // give a single 0.
          const days = [...new Set(words.filter((x) => x.d >= 0).map((x) => x.d))].sort((a, b) => a - b);
          expect(parseWhen(text)).toEqual({ days, hour: time ? time[0] : 9, minute: time ? time[1] : 0 });
        },
      ),
      { numRuns: FC_RUNS },
    );
  });

  it("an interval wins over days and times, the English form first", () => {
    fc.assert(
      fc.property(
        fc.nat({ max: 999 }),
        fc.nat({ max: 999 }),
        fc.constantFrom("every N h", "every Nh", "every N hours", "EVERY N H"),
        fc.constantFrom("ogni N ore", "ogni N ora", "Ogni Nore"),
        (n, m, en, it_) => {
          // `replace` is case-sensitive and changes the first match only, so just the capital N
          // that stands for the number is filled in.
          const english = en.replace("N", String(n));
          const italian = it_.replace("N", String(m));
          // The Italian interval stands earlier in the text, yet the English pattern is tried
          // first and wins. The second check has no English form, so the Italian number is read
          // and 07:45 is ignored.
          expect(parseWhen(`lun 10:00 ${italian} mar ${english}`)).toEqual({ every: n });
          expect(parseWhen(`gio ${italian} 07:45`)).toEqual({ every: m });
        },
      ),
      { numRuns: FC_RUNS },
    );
  });

  it("reads anything at all without failing, always as a schedule", () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.anything()), (when) => {
        const s = parseWhen(when);
        if ("every" in s) expect(Number.isInteger(s.every) && s.every >= 0).toBe(true);
        else {
          // Equality with a sorted copy free of duplicates proves that the days come out ascending
          // and distinct.
          expect(s.days).toEqual([...new Set(s.days)].sort((a, b) => a - b));
          expect(s.days.every((d) => d >= 0 && d <= 6)).toBe(true);
          expect(s.hour >= 0 && s.hour <= 99 && s.minute >= 0 && s.minute <= 99).toBe(true);
        }
      }),
      { numRuns: FC_RUNS },
    );
  });
});
