// The timeline's arithmetic: where each reminder's clips fall, the work bars of an agent's timed
// history, and the mixer's meter; all in hours, for today (24) or the week (168, Monday first).
import type { TimedEvent } from "./status.ts";
import { quando } from "./when.ts";

export type Mode = "oggi" | "sett";

export const scaleOf = (mode: Mode): number => (mode === "oggi" ? 24 : 168);

/** A position of x hours as a share of the track, two decimals: "35.42%". */
export const at = (x: number, mode: Mode): string => `${((x / scaleOf(mode)) * 100).toFixed(2)}%`;

/** Today's weekday, 0 Monday … 6 Sunday. */
export const weekday = (now: Date): number => (now.getDay() + 6) % 7;

export const hoursOf = (now: Date): number => now.getHours() + now.getMinutes() / 60 + now.getSeconds() / 3600;

export interface Reminder {
  id?: string;
  agent: string;
  when: string;
  title?: string;
  task?: string;
  enabled?: boolean;
}

export interface Clip {
  h: number;
  label: string;
  tip: string;
  id?: string;
}

/** The clips of one reminder on the timeline. */
export function clipsOf(r: Reminder, mode: Mode, today: number): Clip[] {
  const w = quando(r.when);
  const shown =
    mode === "oggi"
      ? !w.days.length || w.days.includes(today)
        ? [today]
        : []
      : w.days.length
        ? w.days
        : [0, 1, 2, 3, 4, 5, 6];
  const title = r.title ?? "";
  const clips: Clip[] = [];
  for (const day of shown) {
    if (w.period) {
      // a period covers the whole scale, once per shown day
      for (let x = 0; x < scaleOf(mode); x += w.period) clips.push({ h: x, label: title, tip: title || r.task || "" });
    } else {
      const base = mode === "sett" ? day * 24 : 0;
      const what = title || r.task || "";
      clips.push({ h: base + w.hour, label: what, tip: `${r.when} · ${what}`, ...(r.id ? { id: r.id } : {}) });
    }
  }
  return clips;
}

export interface WorkBar {
  from: number;
  to: number;
  /** no end entry yet: the bar pulses */
  open: boolean;
  tip: string;
}

export interface Mark {
  h: number;
  tip: string;
}

const ENDS = new Set(["done", "error", "stop"]);

/** Work bars (a "start" to its end) and narrow marks of an agent's timed history, in day hours. */
export function workOf(events: readonly TimedEvent[], busy: boolean, nowH: number): { bars: WorkBar[]; marks: Mark[] } {
  const bars: WorkBar[] = [];
  const marks: Mark[] = [];
  events.forEach((e, i) => {
    if (e.tipo !== "start") {
      marks.push({ h: e.h, tip: e.testo });
      return;
    }
    const end = events.slice(i + 1).find((x) => ENDS.has(x.tipo));
    bars.push({ from: e.h, to: end ? end.h : busy ? nowH : e.h, open: !end, tip: e.testo });
  });
  return { bars, marks };
}

/** A strip is lit while its agent works or its attention is above 0.6. */
export const lit = (attention: number, busy: boolean): boolean => busy || attention > 0.6;

/** The meter's height in percent: 100 for the busy agent, else attention × 14, at most 100. */
export const meterOf = (attention: number, busy: boolean): number => (busy ? 100 : Math.min(100, attention * 14));
