/*
 * Checks the import scanner on single statements and the cycle search on small hand-made graphs,
 * then runs both over the real source folders. That last case makes the suite a guard: a new
 * run-time loop between modules fails it.
 */
import { describe, expect, it } from "vitest";
import { cycles, moduleGraph, runtimeImports } from "./import-cycles.ts";

describe("runtimeImports", () => {
  // Each row holds a statement, the specifiers needed at run time, and those found when type-only
  // imports count too.
  const cases: [string, string[], string[]][] = [
    ['import { a } from "./a.ts";', ["./a.ts"], ["./a.ts"]],
    ['import type { A } from "./a.ts";', [], ["./a.ts"]],
    ['import { type A, type B } from "./a.ts";', [], ["./a.ts"]],
    ['import { type A, b } from "./a.ts";', ["./a.ts"], ["./a.ts"]],
    ['import "./a.css";', ["./a.css"], ["./a.css"]],
    ['export { a } from "./a.ts";', ["./a.ts"], ["./a.ts"]],
    ['export * from "./a.ts";', ["./a.ts"], ["./a.ts"]],
    ['export const x = "./a.ts";', [], []],
    ['import { readFileSync } from "node:fs";', [], []],
  ];
  for (const [source, runtime, all] of cases) {
    it(source, () => {
      expect(runtimeImports(source)).toEqual(runtime);
      expect(runtimeImports(source, true)).toEqual(all);
    });
  }
});

describe("cycles", () => {
  it("finds each loop once, from its smallest name, and nothing in a tree", () => {
    // The search starts at "a" and goes to "b", then "c", which points back to the still open "a";
    // "d" is a dead end.
    const g = new Map([
      ["b", ["c"]],
      ["c", ["a", "d"]],
      ["a", ["b"]],
      ["d", []],
    ]);
    expect(cycles(g)).toEqual([["a", "b", "c"]]);
    expect(
      cycles(
        new Map([
          ["a", ["b"]],
          ["b", []],
        ]),
      ),
    ).toEqual([]);
  });

  it("the pages and the services have no run-time import cycle", () => {
    // The folders are resolved against the working directory, so the tests must be started from
    // the repository root.
    expect(cycles(moduleGraph(process.cwd(), ["src", "services"]))).toEqual([]);
  });
});
