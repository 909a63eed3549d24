/*
 * Checks how board posts are sorted into groups and notices, using the model from testOffice. A
 * table feeds single posts to groupOf, then one mixed list goes through squadOf to check limits,
 * titles and order together.
 */
import { describe, expect, it } from "vitest";
import type { BoardPost } from "../engine/wire.ts";
import { groupOf, squadOf } from "./squad.ts";
import { testOffice } from "./test-office.ts";

let n = 0;
/**
 * The counter moves only when the default text is used, so posts given their own text share one id
 * and time. Their order is their place in the array, which is all squadOf goes by.
 */
const post = (from: string, to: string, text = `m${++n}`): BoardPost => ({
  id: `${1000 + n}123`,
  time: `2026-12-24 10:${String(n % 60).padStart(2, "0")}:00`,
  from,
  to,
  kind: "message",
  text,
  ref: null,
});

describe("squad board grouping", () => {
  const m = testOffice();
  const cases: [string, string, string][] = [
    ["utente", "C", "rep:C"],
    ["SOCIAL", "C", "SOCIAL"],
    ["SOCIAL", "ORCHESTRATORE", "SOCIAL"],
    ["utente", "VIDEO", "VIDEO"],
    ["utente", "nessuno", "utente"],
    ["esterno", "D", "rep:D"],
  ];
  it.each(cases)("%s → %s joins %s", (from, to, group) => expect(groupOf(m, post(from, to))).toBe(group));

  it("titles groups by agent or department, orders them by first post, keeps the newest 8 and 5 notices", () => {
    // Seven posts go to everybody, so the newest five are avviso 7 down to 3. SOCIAL's own "avviso
    // 1" counts as a notice and never joins the SOCIAL group.
    const posts = [
      post("utente", "C", "al reparto"),
      post("SOCIAL", "all", "avviso 1"),
      ...Array.from({ length: 10 }, (_, i) => post("SOCIAL", "utente", `social ${i}`)),
      ...Array.from({ length: 6 }, (_, i) => post("utente", "tutti", `avviso ${i + 2}`)),
      post("qualcuno", "altro", "grezzo"),
    ];
    const s = squadOf(m, posts);
    expect(s.notices.map((p) => p.text)).toEqual(["avviso 7", "avviso 6", "avviso 5", "avviso 4", "avviso 3"]);
    expect(s.groups.map((g) => [g.key, g.title])).toEqual([
      ["rep:C", "Marketing"],
      ["SOCIAL", "Social media · post"],
      ["qualcuno", "qualcuno"],
    ]);
    const social = s.groups[1]!.posts.map((p) => p.text);
    expect(social).toEqual([
      "social 9",
      "social 8",
      "social 7",
      "social 6",
      "social 5",
      "social 4",
      "social 3",
      "social 2",
    ]);
    expect(squadOf(m, [])).toEqual({ notices: [], groups: [] });
  });
});
