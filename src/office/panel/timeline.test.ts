/*
 * Pins down the timeline's numbers from text to screen position. Reminder text is first read into
 * an hour, weekdays and a period, then laid out as clips for today or the week, and finally turned
 * into percentages. Work bars and meters are checked from plain event lists and attention values.
 * The last test drives a real store with a hand-moved clock, so decay is checked without waiting.
 */
import { describe, expect, it } from "vitest";
import { manualClock } from "../../../tests/fixtures/office-kit.ts";
import { officeApi } from "./api.ts";
import { createStore } from "./store.ts";
import { testOffice } from "./test-office.ts";
import { at, clipsOf, lit, type Mode, meterOf, workOf } from "./timeline.ts";
import { quando } from "./when.ts";

describe("reading a reminder's time", () => {
  // Hours are decimal, so 08:30 is 8.5, and 9 stands in when no time is given. Weekdays count from
  // Monday as 0, and a day named twice appears once. The full name "martedì" sets no day, so that
  // reminder counts for every day.
  it.each([
    ["ogni giorno 08:30", { hour: 8.5, days: [], period: null }],
    ["lun,gio 10:00", { hour: 10, days: [0, 3], period: null }],
    ["ogni 2 ore", { hour: 9, days: [], period: 2 }],
    ["Every 3h on Mon and MON at 7:05", { hour: 7 + 5 / 60, days: [0], period: 3 }],
    ["martedì 14:00", { hour: 14, days: [], period: null }],
    ["sab dom", { hour: 9, days: [5, 6], period: null }],
  ])("%s", (text, want) => {
    expect(quando(text)).toEqual(want);
  });
});

describe("timeline clips", () => {
  const hours = (when: string, mode: Mode, today: number) =>
    clipsOf({ id: "r1", agent: "SEO", when, title: "T", task: "compito" }, mode, today).map((c) => c.h);

  // In the week a clip sits at day × 24 + hour: Thursday is day 3, so 10:00 falls at 3 × 24 + 10 =
  // 82. A period ignores the hour and counts from 0, stopping before 24. A reminder with days
  // shows today only if today is one of them.
  it.each([
    ["ogni giorno 08:30", "oggi", 2, [8.5]],
    ["ogni giorno 08:30", "sett", 2, [8.5, 32.5, 56.5, 80.5, 104.5, 128.5, 152.5]],
    ["lun,gio 10:00", "oggi", 0, [10]],
    ["lun,gio 10:00", "oggi", 3, [10]],
    ["lun,gio 10:00", "oggi", 1, []],
    ["lun,gio 10:00", "sett", 5, [10, 82]],
    ["ogni 2 ore", "oggi", 4, [0, 2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22]],
    ["martedì 14:00", "oggi", 6, [14]],
    ["senza ora", "oggi", 6, [9]],
  ] as [string, Mode, number, number[]][])("%s in %s on day %i", (when, mode, today, want) => {
    expect(hours(when, mode, today)).toEqual(want);
  });

  it("labels a timed clip with the title, else the task, and keeps the reminder's id", () => {
    expect(clipsOf({ id: "r9", agent: "A", when: "10:00", task: "fai" }, "oggi", 0)).toEqual([
      { h: 10, label: "fai", tip: "10:00 · fai", id: "r9" },
    ]);
    // 8.5 / 24 gives 35.42% and 82 / 168 gives 48.81%.
    expect(at(8.5, "oggi")).toBe("35.42%");
    expect(at(82, "sett")).toBe("48.81%");
  });
});

describe("work bars and meters", () => {
  it("runs a start to its end entry, to now while busy, else leaves an open bar of no length", () => {
    // The "inbox" entry doesn't close the bar, while "done" both closes it at 10 and stays as a
    // mark of its own.
    const ev = (h: number, tipo: string) => ({ h, testo: `${tipo} ${h}`, tipo });
    expect(workOf([ev(9, "start"), ev(9.2, "inbox"), ev(10, "done")], false, 12)).toEqual({
      bars: [{ from: 9, to: 10, open: false, tip: "start 9" }],
      marks: [
        { h: 9.2, tip: "inbox 9.2" },
        { h: 10, tip: "done 10" },
      ],
    });
    expect(workOf([ev(11, "start")], true, 11.5).bars).toEqual([{ from: 11, to: 11.5, open: true, tip: "start 11" }]);
    expect(workOf([ev(11, "start")], false, 11.5).bars).toEqual([{ from: 11, to: 11, open: true, tip: "start 11" }]);
  });

  // The meter is attention × 14 capped at 100, so 8 gives 112 and shows 100. A strip lights only
  // above 0.6, and a busy agent is lit and full even at 0.
  it.each([
    [8, false, 100, true],
    [3, false, 42, true],
    [0.7, false, 9.8, true],
    [0.2, false, 2.8, false],
    [0, true, 100, true],
  ])("attention %d (busy %s): meter %d%%, lit %s", (att, busy, meter, on) => {
    expect(meterOf(att, busy)).toBeCloseTo(meter, 5);
    expect(lit(att, busy)).toBe(on);
  });

  it("lets attention decay by 0.5 every 3000 ms, never below 0; a log line adds 1", () => {
    const clock = manualClock();
    const store = createStore({ model: testOffice(), api: officeApi(async () => new Response("{}")), clock });
    // "SEO" is not an agent of the test office; the store counts its lines all the same.
    store.scrivi("SEO", "uno");
    store.scrivi("SEO", "due");
    store.scrivi("SOCIAL", "tre");
    expect(store.state.ATT).toEqual({ SEO: 2, SOCIAL: 1 });
    expect(store.state.EVT.SEO!.map((e) => e.testo)).toEqual(["uno", "due"]);
    const stop = store.startDecay();
    clock.advance(3000);
    expect(store.state.ATT).toEqual({ SEO: 1.5, SOCIAL: 0.5 });
    // Two more steps: SEO goes from 1.5 to 0.5, while SOCIAL stops at 0 instead of reaching -0.5.
    clock.advance(6000);
    expect(store.state.ATT).toEqual({ SEO: 0.5, SOCIAL: 0 });
    stop();
    clock.advance(9000);
    expect(store.state.ATT).toEqual({ SEO: 0.5, SOCIAL: 0 });
  });
});
