// What the engine takes from an office folder's inboxes, and what it leaves alone.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startOfficeEngine } from "./main.ts";

const dirs: string[] = [];
const temp = () => {
  const d = mkdtempSync(join(tmpdir(), "office-folder-"));
  dirs.push(d);
  return d;
};
let e: Awaited<ReturnType<typeof startOfficeEngine>>;
let root: string;
beforeAll(async () => {
  root = temp();
  e = await startOfficeEngine({
    VUVUR_QUIET: "1",
    OFFICE_ENGINE_PORT: "0",
    OFFICE_ENGINE_DATA_DIR: temp(),
    OFFICE_ENGINE_FOLDER: root,
    OFFICE_ENGINE_FOLDER_POLL_MS: "3600000",
    OFFICE_ENGINE_VUVUR_OFF: "1",
  });
  e.office.engine.stop();
});
afterAll(async () => {
  await e.close();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

const inbox = (agent: string) => join(root, "agenti", agent, "in_arrivo");
/**
 * An agent that was never given a task may have no queue entry, which reads as an empty list.
 */
const queued = (agent: string) => (e.office.engine.office.state.inbox[agent] ?? []).map((t) => t.task);
/**
 * Moves the clock forward instead of waiting: 5000 ms is well past the 500 ms a file needs to
 * settle.
 */
const take = (later = 5000) => e.office.folder!.takeTasks(e.office.engine.office, Date.now() + later);

describe("the office folder's inboxes", () => {
  it("are made for every agent when the engine starts", () => {
    // Names are sorted because the order of a directory listing is not guaranteed.
    for (const agent of Object.keys(e.office.engine.office.state.cfg.agents)) {
      expect(readdirSync(join(root, "agenti", agent)).sort(), agent).toEqual(["consegnati", "in_arrivo"]);
    }
  });

  it("give each settled text file once, and leave everything else", () => {
    // Lies outside the office folder and holds real text, so a followed link would show up as a
    // queued task.
    const secret = join(temp(), "segreto.txt");
    writeFileSync(secret, "chiave privata");
    // "Set aside" means moved out of the inbox without being queued: blank text trims to nothing,
    // and 70 * 1024 = 71680 bytes exceeds the limit of 65536.
    const cases: [string, string, string | null, string][] = [
      // agent, file, content (null: a link to a file outside), what becomes of it
      ["SEO", "a.txt", "Controlla le pagine", "taken"],
      ["SEO", "b.md", "  Scrivi il piano  \n", "taken"],
      ["SOCIAL", "foto.png", "x", "left"],
      ["SOCIAL", ".nascosto.txt", "x", "left"],
      ["SOCIAL", "link.txt", null, "left"],
      ["SOCIAL", "vuoto.txt", "   \n", "set aside"],
      ["SOCIAL", "grande.txt", "x".repeat(70 * 1024), "set aside"],
    ];
    for (const [agent, name, content] of cases) {
      if (content === null) symlinkSync(secret, join(inbox(agent), name));
      else writeFileSync(join(inbox(agent), name), content);
    }
    // This agent is not in the office's configuration. Inboxes are looked up from the configured
    // agents, not from the folders on disk, so its file must stay.
    mkdirSync(join(root, "agenti", "NESSUNO", "in_arrivo"), { recursive: true });
    writeFileSync(join(root, "agenti", "NESSUNO", "in_arrivo", "c.txt"), "per nessuno");

    expect(take(0), "a file written a moment ago may still be being written").toBe(0);
    // Seven entries wait, but only the two queued ones count; the blank and the oversized file are
    // moved in the same pass without adding to the number.
    expect(take()).toBe(2);
    expect(take(), "nothing twice").toBe(0);
    // Files are taken in name order, a.txt before b.md, and the text is trimmed before it is
    // queued.
    expect(queued("SEO")).toEqual(["Controlla le pagine", "Scrivi il piano"]);
    expect(queued("SOCIAL")).toEqual([]);
    for (const [agent, name, , fate] of cases) {
      // Taken and set-aside files both leave the inbox; only those marked "left" may remain.
      expect(readdirSync(inbox(agent)).includes(name), `${name}: ${fate}`).toBe(fate === "left");
    }
    // Moved files get the pass's time in milliseconds as a prefix, which differs at each run and
    // is cut off before comparing.
    expect(
      readdirSync(join(inbox("SOCIAL"), ".presi"))
        .map((n) => n.replace(/^\d+_/, ""))
        .sort(),
    ).toEqual(["grande.txt", "vuoto.txt"]);
    expect(readdirSync(join(root, "agenti", "NESSUNO", "in_arrivo"))).toEqual(["c.txt"]);
    const events = e.office.engine.office.state.events.map((ev) => `${ev.agent}: ${ev.text}`);
    // Other events may be in the log too, so only the presence of these three is required.
    expect(events).toEqual(
      expect.arrayContaining([
        "SEO: Nuovo compito dalla cartella: a.txt",
        "SOCIAL: File troppo grande, non preso: grande.txt",
        "SOCIAL: File vuoto, non preso: vuoto.txt",
      ]),
    );
  });
});
