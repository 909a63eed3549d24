import type { Office } from "./context.ts";
import { logEvent, queueTask } from "./records.ts";
import { weekday } from "./time.ts";
import type { Routine } from "./types.ts";

/** A routine's schedule: every N hours, or a time of day on some weekdays (none: every day). */
export type Schedule = { every: number } | { days: number[]; hour: number; minute: number };

const DAY_WORDS: Record<string, number> = {
  mon: 0,
  lun: 0,
  tue: 1,
  mar: 1,
  wed: 2,
  mer: 2,
  thu: 3,
  gio: 3,
  fri: 4,
  ven: 4,
  sat: 5,
  sab: 5,
  sun: 6,
  dom: 6,
};
const DAY_RE = /(?<![A-Za-z0-9_])(mon|lun|tue|mar|wed|mer|thu|gio|fri|ven|sat|sab|sun|dom)(?![A-Za-z0-9_])/g;

const HOUR_MS = 3600000;

/** Reads a `when` text: "ogni giorno 09:00", "lun,gio 10:00", "every 2h", "ogni 3 ore". */
export function parseWhen(when: unknown): Schedule {
  const t = (typeof when === "string" ? when : "").toLowerCase();
  const every = /every\s+(\d+)\s*h/.exec(t) ?? /ogni\s+(\d+)\s*or[ae]/.exec(t);
  if (every) return { every: Number(every[1]) };
  const time = /(\d{1,2}):(\d{2})/.exec(t);
  const days = new Set<number>();
  for (const m of t.matchAll(DAY_RE)) days.add(DAY_WORDS[m[1]!]!);
  return {
    days: [...days].sort((a, b) => a - b),
    hour: time ? Number(time[1]) : 9,
    minute: time ? Number(time[2]) : 0,
  };
}

/** A routine's identity: its `id`, else "r" and its position in the list. */
export const routineId = (r: Routine, index: number): string =>
  r.id !== undefined && r.id !== null && r.id !== "" ? String(r.id) : `r${index}`;

const routinesOf = (office: Office): Routine[] =>
  Array.isArray(office.state.cfg.routines) ? office.state.cfg.routines : [];

const isRoutine = (r: unknown): r is Routine => typeof r === "object" && r !== null;

/** Whether a routine is due now, given its last firing (0 when never). */
export function isDue(schedule: Schedule, last: number, now: number): boolean {
  if ("every" in schedule) {
    // an interval of 0 hours has no sound reading: it never fires rather than flood the inbox
    return schedule.every > 0 && now - last >= schedule.every * HOUR_MS;
  }
  if (schedule.days.length && !schedule.days.includes(weekday(now))) return false;
  const target = new Date(now);
  target.setHours(schedule.hour, schedule.minute, 0, 0);
  const at = target.getTime();
  return now >= at && last < at;
}

/** Fires every due routine: queues its task, records the firing, logs it. */
export function runRoutines(office: Office): void {
  const now = office.now();
  const cfg = office.state.cfg;
  routinesOf(office).forEach((r, index) => {
    if (!isRoutine(r) || r.enabled === false) return;
    if (typeof r.agent !== "string" || !Object.hasOwn(cfg.agents, r.agent)) return;
    const task = typeof r.task === "string" ? r.task : "";
    // a routine without a task has nothing to queue
    if (!task.trim()) return;
    const id = routineId(r, index);
    const last = Number(office.state.rstate[id]) || 0;
    if (!isDue(parseWhen(r.when), last, now)) return;
    queueTask(office, r.agent, { task, chain: 0, from: "routine" });
    office.state.rstate[id] = now;
    office.save("rstate");
    const title = typeof r.title === "string" && r.title ? r.title : task.slice(0, 80);
    logEvent(office, r.agent, `Promemoria automatico: ${title}`, "routine");
  });
}

/** One line of the routine view in the status record. */
export interface RoutineView {
  id: string;
  agent: string;
  when: string;
  title: string;
  enabled: boolean;
  last: string;
}

/** The routines as the status record shows them, in list order. */
export function routineView(office: Office): RoutineView[] {
  return routinesOf(office).map((raw, index) => {
    const r: Partial<Routine> = isRoutine(raw) ? raw : {};
    const id = routineId(r as Routine, index);
    const task = typeof r.task === "string" ? r.task : "";
    const last = Number(office.state.rstate[id]) || 0;
    return {
      id,
      agent: typeof r.agent === "string" ? r.agent : "",
      when: typeof r.when === "string" ? r.when : "",
      title: typeof r.title === "string" && r.title ? r.title : task.slice(0, 80),
      enabled: r.enabled !== false,
      last: last ? new Date(last).toLocaleString().slice(0, 17) : "",
    };
  });
}
