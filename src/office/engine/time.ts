const two = (n: number): string => String(n).padStart(2, "0");

/** Local wall-clock time HH:MM:SS. */
export function clockTime(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** UTC calendar date, a blank, the local clock time (near midnight the two may be different days). */
export function stamp(ms: number): string {
  return `${new Date(ms).toISOString().slice(0, 10)} ${clockTime(ms)}`;
}

/** Monday 0 … Sunday 6, local. */
export function weekday(ms: number): number {
  return (new Date(ms).getDay() + 6) % 7;
}
