/*
 * Runs homeTarget over a table of parameters with a fixed base, so no page location is needed.
 */
import { expect, test } from "vitest";
import { HOME_DEFAULT, homeTarget } from "./shell.ts";

test("the home link's target from the page address", () => {
  const base = "http://127.0.0.1:8088/studio-agents";
  const cases: [string | null, string | null][] = [
    [null, HOME_DEFAULT],
    ["", HOME_DEFAULT],
    ["none", null],
    ["/home", "/home"],
    ["index.html?x=1", "index.html?x=1"],
    ["https://example.org/start", "https://example.org/start"],
    ["javascript:alert(1)", HOME_DEFAULT],
    [" JavaScript:alert(1)", HOME_DEFAULT],
    ["data:text/html,<b>x</b>", HOME_DEFAULT],
  ];
  // An accepted address comes back as given, not resolved against the base; String(param) labels a
  // failing case, null included.
  for (const [param, want] of cases) expect(homeTarget(param, base), String(param)).toBe(want);
});
