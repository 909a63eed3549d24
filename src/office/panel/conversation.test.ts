/*
 * Checks the central chat's text rules on plain strings and an in-memory store: who an "@" message
 * reaches, how hand-off blocks are read, and how a conversation is saved and reopened. The task
 * list, the visible answer and the hand-offs to run come from the same block parser, so a change
 * to where a block ends shows up in several tests. Markdown files and the store are separate ways
 * back in, but both finish in the same entry check.
 */
import { describe, expect, it } from "vitest";
import { memoryStore } from "../../../tests/fixtures/office-kit.ts";
import {
  addressOf,
  downloadName,
  type Entry,
  fromSaved,
  handoffsOf,
  handoffsToRun,
  loadConversation,
  saveConversation,
  toMarkdown,
  visibleAnswer,
  withFile,
} from "./conversation.ts";

const ORD = ["ORCHESTRATORE", "MARKET", "SUP_MARKETING", "SOCIAL", "SEO"];

describe("central chat addressing", () => {
  // An unknown name still counts as addressed but keeps the whole text as the task. A name
  // followed by nothing, or only by spaces, does not have the form at all.
  it.each([
    ["@social scrivi il post", "SOCIAL", "scrivi il post", true],
    ["@marketing il piano", "SUP_MARKETING", "il piano", true],
    ["@mark il piano", "MARKET", "il piano", true],
    ["@nessuno fai questo", null, "@nessuno fai questo", true],
    ["@social", null, "@social", false],
    ["@social   ", null, "@social   ", false],
    ["ciao @social fai", null, "ciao @social fai", false],
    ["@seo riga uno\nriga due", "SEO", "riga uno\nriga due", true],
  ])("%j", (text, target, task, addressed) => {
    expect(addressOf(text, ORD)).toEqual({ target, task, addressed });
  });
});

describe("hand-off blocks", () => {
  it("finds blocks anywhere, keeps a task over two lines and ends it at an empty line", () => {
    // GRAFICA's block follows SEO's task without an empty line, so an opening line must end a task
    // too.
    const answer =
      "Ci penso io.\nPASSA A: SOCIAL\nCOMPITO: scrivi il post\ncon due righe\n\nAltro testo.\nHAND OFF TO:SEO  \n  TASK: parole chiave\nPASSA A: GRAFICA\nCOMPITO: un banner";
    expect(handoffsOf(answer)).toEqual([
      { key: "SOCIAL", task: "scrivi il post\ncon due righe" },
      { key: "SEO", task: "parole chiave" },
      { key: "GRAFICA", task: "un banner" },
    ]);
    // The three line breaks are the one before the first block, the one closing its last line and
    // the empty line that ended it.
    expect(visibleAnswer(answer)).toBe("Ci penso io.\n\n\nAltro testo.");
  });

  it("an answer made only of blocks shows the hand-off line", () => {
    expect(visibleAnswer("PASSA A: SOCIAL\nCOMPITO: il post\n")).toBe("Passo il lavoro agli agenti.");
  });

  it("runs the first 3 known agents other than the one answering", () => {
    // Filtering comes before the limit: the answering agent and the unknown NESSUNO use up no
    // place. SOCIAL, SEO, SOCIAL, MARKET remain, repeats are kept, and the cut drops MARKET.
    const answer = ["ORCHESTRATORE", "SOCIAL", "NESSUNO", "SEO", "SOCIAL", "MARKET"]
      .map((k) => `PASSA A: ${k}\nCOMPITO: lavoro di ${k}`)
      .join("\n");
    expect(handoffsToRun(answer, "ORCHESTRATORE", (k) => ORD.includes(k)).map((h) => h.key)).toEqual([
      "SOCIAL",
      "SEO",
      "SOCIAL",
    ]);
  });
});

describe("saving and reopening", () => {
  // The first text holds comment marks and a separator on purpose: percent-encoding leaves no
  // space or angle bracket in the saved data, so they cannot end it early.
  const list: Entry[] = [
    ["Tu", "tu", "Prepara il piano\ncon --- e <!-- commenti -->"],
    ["Orchestratore", "ag-m", "Fatto. 100% «pronto» & <b>ok</b>"],
    ["→ Social", "ag-m sub", "Compito: post"],
  ];

  it("a downloaded file restores the same entries", () => {
    const md = toMarkdown(list, "9/3/2026, 10:05:00");
    expect(md.startsWith("# Vuvur · conversazione del 9/3/2026, 10:05:00\n\n**Tu**\n\nPrepara")).toBe(true);
    expect(md).toContain("\n\n---\n\n**Orchestratore**\n\n");
    expect(md.endsWith(" -->\n")).toBe(true);
    expect(fromSaved(md)).toEqual(list);
    expect(fromSaved("<!-- brain-chat:%7Bx -->")).toBeNull();
    expect(fromSaved(`<!-- brain-chat:${encodeURIComponent('[["a","b"]]')} -->`)).toBeNull();
    expect(downloadName(new Date(2026, 2, 9, 7, 5))).toBe("vuvur_conversazione_20260309_0705.md");
  });

  it("stores the newest 80 entries and reads an unreadable value as empty", () => {
    const store = memoryStore();
    const many = Array.from({ length: 100 }, (_, i): Entry => ["Tu", "tu", `m${i}`]);
    saveConversation(store, many);
    const back = loadConversation(store);
    expect([back.length, back[0]![2], back.at(-1)![2]]).toEqual([80, "m20", "m99"]);
    store.set("orc17vuvur", "{rotto");
    expect(loadConversation(store)).toEqual([]);
    // Valid JSON, but one non-string item makes the whole list count as empty.
    store.set("orc17vuvur", '[["a","b",3]]');
    expect(loadConversation(store)).toEqual([]);
  });

  it("inserts a file's first 60,000 characters after what was written", () => {
    const text = "x".repeat(70_000);
    expect(withFile("", "note.txt", text)).toBe(`Contenuto del file «note.txt»:\n${"x".repeat(60_000)}`);
    expect(withFile("leggi", "a.md", "ciao")).toBe("leggi\n\nContenuto del file «a.md»:\nciao");
  });
});
