// Reading a reminder's free "when" text: the time of day, the week days and a period in hours.

export interface When {
  /** hours since midnight as a fraction; 9 when the text names no time */
  hour: number;
  /** week days, 0 Monday … 6 Sunday, in the order named; empty means every day */
  days: number[];
  /** hours between two runs, or null */
  period: number | null;
}

const DAY_NAMES: [string, number][] = [
  ["lun", 0],
  ["mar", 1],
  ["mer", 2],
  ["gio", 3],
  ["ven", 4],
  ["sab", 5],
  ["dom", 6],
  ["mon", 0],
  ["tue", 1],
  ["wed", 2],
  ["thu", 3],
  ["fri", 4],
  ["sat", 5],
  ["sun", 6],
];

/** quando: "ogni giorno 08:30", "lun,gio 10:00", "ogni 2 ore", "every 3h". */
export function quando(text: string): When {
  const t = String(text ?? "").toLowerCase();
  const time = /(\d{1,2}):(\d{2})/.exec(t);
  const hour = time ? Number(time[1]) + Number(time[2]) / 60 : 9;
  const days: number[] = [];
  // whole words only: "martedì" names no day
  for (const word of t.split(/[^\p{L}\p{N}]+/u)) {
    const day = DAY_NAMES.find(([name]) => name === word);
    if (day && !days.includes(day[1])) days.push(day[1]);
  }
  const every = /(?:ogni|every)\s+(\d+)\s*(?:h|or)/.exec(t);
  const period = every && Number(every[1]) > 0 ? Number(every[1]) : null;
  return { hour, days, period };
}
