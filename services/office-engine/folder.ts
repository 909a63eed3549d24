// The office folder on the user's computer (made by the install script): one folder per agent
// under `agenti/`, with `in_arrivo` (a text file dropped there becomes a task) and `consegnati`
// (every delivery lands there as a Markdown file). The engine reads and writes nothing else there.
import {
  appendFileSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  unlinkSync,
  writeFileSync,
} from "node:fs";
import { extname, join } from "node:path";
import type { Office } from "../../src/office/engine/context.ts";
import { logEvent, queueTask } from "../../src/office/engine/records.ts";
import type { Delivery } from "../../src/office/engine/types.ts";
import { AGENT_KEY } from "../../src/office/engine/validate.ts";

export const AGENTS_DIR = "agenti";
export const INBOX_DIR = "in_arrivo";
export const DELIVERED_DIR = "consegnati";
/** Where taken task files go, inside the inbox; hidden, so the inbox lists only waiting work. */
export const TAKEN_DIR = ".presi";
/** The agent's memory file: a line for every delivery is added at its end. */
export const MEMORY_FILE = "memoria.md";
/** Largest task file taken, bytes; a larger one is set aside untaken. */
export const TASK_FILE_MAX = 64 * 1024;
/** Longest task text queued, characters (as the office API's). */
const TASK_TEXT_MAX = 8000;
/** A file written less than this long ago may still be being written, ms. */
export const SETTLE_MS = 500;
const TEXT_FILES = new Set([".txt", ".md"]);

/** Folder of an agent's inbox or deliveries; null for a key that is not a plain agent key. */
export function agentDir(root: string, agent: string, which: typeof INBOX_DIR | typeof DELIVERED_DIR): string | null {
  return AGENT_KEY.test(agent) ? join(root, AGENTS_DIR, agent, which) : null;
}

const two = (n: number) => String(n).padStart(2, "0");

/** File name of a delivery: its local date and time, sortable, then the milliseconds. */
export function deliveryFileName(ms: number): string {
  const d = new Date(ms);
  const day = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  const time = `${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
  return `${day}_${time}_${String(d.getMilliseconds()).padStart(3, "0")}.md`;
}

/** The Markdown text of a delivery. */
export function deliveryMarkdown(agent: string, d: Delivery): string {
  const lines = [
    `# ${agent} · ${d.time}`,
    "",
    "## Compito",
    "",
    d.task,
    "",
    `## Risposta (${d.via})`,
    "",
    d.answer,
    "",
  ];
  if (d.note) lines.push(`> ${d.note}`, "");
  return lines.join("\n");
}

/** The folder side of the engine: deliveries out, dropped task files in. */
export interface OfficeFolder {
  /**
   * writes a delivery into the agent's `consegnati` and its memory line into the memory file; the
   * delivery's file name, or null when not written
   */
  writeDelivery(agent: string, d: Delivery, now: number): string | null;
  /** takes every settled task file of every agent's inbox; returns how many were queued */
  takeTasks(office: Office, now: number): number;
  /** makes the inbox and delivery folders of every agent of the office */
  prepare(office: Office): void;
}

/** Adds a delivery's memory line (its stamp and the task's first line) to a memory file. */
function remember(file: string, d: Delivery): void {
  try {
    appendFileSync(file, `- ${d.time} · ${(d.task.split(/\r?\n/)[0] ?? "").slice(0, 90)}\n`);
  } catch {
    /* the delivery file holds it all the same */
  }
}

export function officeFolder(
  root: string,
  warn: (msg: string, fields?: Record<string, unknown>) => void,
): OfficeFolder {
  // files that could be neither moved nor removed: never taken twice in this run
  const stuck = new Set<string>();

  function setAside(file: string, dir: string, name: string, now: number): boolean {
    try {
      mkdirSync(join(dir, TAKEN_DIR), { recursive: true });
      renameSync(file, join(dir, TAKEN_DIR, `${now}_${name}`));
      return true;
    } catch {
      try {
        unlinkSync(file);
        return true;
      } catch {
        return false;
      }
    }
  }

  function takeOne(office: Office, agent: string, dir: string, name: string, now: number): boolean {
    const file = join(dir, name);
    if (name.startsWith(".") || !TEXT_FILES.has(extname(name).toLowerCase())) return false;
    let st: ReturnType<typeof lstatSync>;
    try {
      st = lstatSync(file);
    } catch {
      return false;
    }
    // links are never followed: a link in an inbox would hand any file of the computer to a provider
    if (!st.isFile()) return false;
    const seen = `${file}\0${st.mtimeMs}\0${st.size}`;
    if (stuck.has(seen) || now - st.mtimeMs < SETTLE_MS) return false;
    let text = "";
    if (st.size <= TASK_FILE_MAX) {
      try {
        text = readFileSync(file, "utf8").trim();
      } catch {
        return false;
      }
    }
    if (text) {
      queueTask(office, agent, { task: text.slice(0, TASK_TEXT_MAX), chain: 0, from: "owner" });
      logEvent(office, agent, `${office.zkt("Nuovo compito dalla cartella:")} ${name}`, "inbox");
    } else {
      const why = st.size > TASK_FILE_MAX ? "File troppo grande, non preso:" : "File vuoto, non preso:";
      logEvent(office, agent, `${office.zkt(why)} ${name}`, "error");
    }
    if (!setAside(file, dir, name, now)) {
      stuck.add(seen);
      warn("a task file could not be moved out of the inbox", { agent });
    }
    return Boolean(text);
  }

  return {
    writeDelivery(agent, d, now) {
      const dir = agentDir(root, agent, DELIVERED_DIR);
      if (!dir) return null;
      const base = deliveryFileName(now);
      try {
        mkdirSync(dir, { recursive: true });
        for (let n = 0; n < 100; n++) {
          const name = n ? base.replace(/\.md$/, `_${n}.md`) : base;
          try {
            writeFileSync(join(dir, name), deliveryMarkdown(agent, d), { flag: "wx" });
            remember(join(dir, "..", MEMORY_FILE), d);
            return name;
          } catch (err) {
            if ((err as NodeJS.ErrnoException).code !== "EEXIST") throw err;
          }
        }
      } catch (err) {
        warn("a delivery file could not be written", { agent, reason: (err as Error).message });
      }
      return null;
    },
    takeTasks(office, now) {
      let taken = 0;
      for (const agent of Object.keys(office.state.cfg.agents)) {
        const dir = agentDir(root, agent, INBOX_DIR);
        if (!dir) continue;
        let names: string[];
        try {
          names = readdirSync(dir).sort();
        } catch {
          continue;
        }
        for (const name of names) if (takeOne(office, agent, dir, name, now)) taken++;
      }
      return taken;
    },
    prepare(office) {
      for (const agent of Object.keys(office.state.cfg.agents)) {
        for (const which of [INBOX_DIR, DELIVERED_DIR] as const) {
          const dir = agentDir(root, agent, which);
          try {
            if (dir) mkdirSync(dir, { recursive: true });
          } catch {
            /* a folder that cannot be made only means no files there */
          }
        }
      }
    },
  };
}
