/*
 * Checks pure rules with plain values, so no page or network is set up: the translator's text
 * helpers, the e-mail picker, the agent lookup and the connector list. Expected results are
 * written out as literals, so changing a limit or a language list means changing them here too.
 */
import { describe, expect, it } from "vitest";
import type { Answerer } from "../answerer.ts";
import { configuredConnectors } from "../connectors/conn-state.ts";
import { lastEmail } from "../connectors/email-rule.ts";
import { findAgent } from "../intents/find-agent.ts";
import { appendText, defaultTarget, trDir, trUserEntry } from "./tr-logic.ts";

describe("translator rules", () => {
  it("preselects English for Italian and the page language otherwise", () => {
    expect(defaultTarget("it")).toBe("en");
    expect(defaultTarget("ar")).toBe("ar");
    expect(defaultTarget("en")).toBe("en");
  });
  // The source is longer than both limits, 120 for saving and 400 for sending, so a mix-up of the
  // two would show in the length.
  it("saves the first 120 characters of the source", () => {
    const src = "x".repeat(1000);
    expect(trUserEntry("Traduci", "en", src)).toBe(`Traduci (en): ${"x".repeat(120)}`);
  });
  // Direction depends only on membership in `RTL_LANGS`; "he" pins that a code outside that list
  // falls back to "ltr".
  it("writes Arabic, Urdu and Persian right to left", () => {
    expect(["ar", "ur", "fa", "he", "it"].map(trDir)).toEqual(["rtl", "rtl", "rtl", "ltr", "ltr"]);
  });
  it("appends dictation after a space", () => {
    expect(appendText("", "ciao")).toBe("ciao");
    expect(appendText("ciao", "mondo")).toBe("ciao mondo");
    // An empty piece must not leave a trailing space behind.
    expect(appendText("ciao", "")).toBe("ciao");
  });
});

describe("lastEmail", () => {
  // Each row is a text and the address expected from it, with "" for no match; when two addresses
  // occur, the later one wins.
  const cases: [string, string][] = [
    ["scrivi a anna@example.it e poi a bob.smith+news@mail-host.co.uk grazie", "bob.smith+news@mail-host.co.uk"],
    ["nessun indirizzo qui, solo @ e nomi", ""],
    ["(mail:anna@example.it)", "anna@example.it"],
    ["only ASCII before the @: josé@example.com", ""],
    ["a domain needs its dot: anna@localhost", ""],
  ];
  for (const [text, address] of cases) it(text, () => expect(lastEmail(text)).toBe(address));
});

describe("findAgent and the connector list", () => {
  const a = (kind: "agent" | "dept", name: string): Answerer => ({
    kind,
    id: name,
    div: "",
    name,
    shortName: name,
    emoji: "",
    desc: "",
  });
  const depts = [a("dept", "Ricerca")];
  // "ricerca" differs from the department "Ricerca" only in case, so looking up "RICERCA" fits
  // both and shows which list has priority; `toBe` compares identity, not equal fields.
  const agents = [a("agent", "Growth Hacker"), a("agent", "ricerca")];
  it("finds by name ignoring case, departments first, and nothing for an unknown name", () => {
    expect(findAgent("growth HACKER", depts, agents)).toBe(agents[0]);
    expect(findAgent("RICERCA", depts, agents)).toBe(depts[0]);
    expect(findAgent("Chef", depts, agents)).toBeNull();
    expect(findAgent("  ", depts, agents)).toBeNull();
  });
  it("keeps the configured e-mail, Make and Airtable in their order", () => {
    // Airtable is listed first in the input but comes out after email, so the order is not the
    // object's key order; stripe is left out although configured.
    expect(
      configuredConnectors({
        apps: {
          airtable: { configured: true },
          email: { configured: true },
          make: { configured: false },
          stripe: { configured: true },
        },
      }),
    ).toEqual(["email", "airtable"]);
    // Without `apps` the result is null, not an empty list, so callers must handle both.
    expect(configuredConnectors({})).toBeNull();
  });
});
