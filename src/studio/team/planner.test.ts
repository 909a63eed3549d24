/*
 * Pins the text side of a team run with literal inputs and exact outputs: reading a planner's
 * reply, wording the two prompts, and choosing what each member is sent. No mocks or page are
 * needed, as the functions only turn their arguments into strings or arrays. The prompts are
 * compared whole, so a changed space or line break fails.
 */
import { describe, expect, it } from "vitest";
import { mergePrompt, planPrompt, readPlan, sendTasks } from "./planner.ts";

describe("readPlan", () => {
  // Each row holds the case name, the reply, the team size and the expected tasks. The result has
  // one slot per member, with agent k at index k - 1: in the second row agent 2 of 3 fills index
  // 1, while 0 and 4 fall outside. A fraction is cut, so 1.7 means agent 1. The broken reply lacks
  // its closing "]}", so even its readable entry is lost.
  const cases: [string, string, number, (string | undefined)[]][] = [
    ["a clean plan", '{"tasks":[{"agent":1,"task":"a"},{"agent":2,"task":"b"}]}', 2, ["a", "b"]],
    [
      "text around the JSON and numbers out of range",
      'Ecco il piano:\n{"tasks":[{"agent":0,"task":"zero"},{"agent":2,"task":"  due  "},{"agent":4,"task":"quattro"}]}\nBuon lavoro!',
      3,
      [undefined, "due", undefined],
    ],
    [
      "numbers written as text or with a fraction",
      '{"tasks":[{"agent":"3","task":"c"},{"agent":1.7,"task":"a"}]}',
      3,
      ["a", undefined, "c"],
    ],
    ["empty and missing tasks", '{"tasks":[{"agent":1,"task":"  "},{"agent":2}]}', 2, [undefined, undefined]],
    ["the later entry for the same member", '{"tasks":[{"agent":1,"task":"x"},{"agent":1,"task":"y"}]}', 1, ["y"]],
    ["no JSON", "I cannot plan this.", 2, [undefined, undefined]],
    ["broken JSON", '{"tasks":[{"agent":1,"task":"a"}', 1, [undefined]],
    ["tasks that are not a list", '{"tasks":{"agent":1,"task":"a"}}', 1, [undefined]],
  ];
  for (const [name, reply, n, tasks] of cases) it(name, () => expect(readPlan(reply, n)).toEqual(tasks));
});

describe("prompts", () => {
  // The empty role of the second member leaves its dash and trailing space in the line.
  it("plans with numbered members, roles and the page language's own name", () => {
    expect(
      planPrompt(
        "lancia il prodotto",
        [
          { name: "Growth Hacker", role: "Finds growth loops." },
          { name: "Legal", role: "" },
        ],
        "Italiano",
      ),
    ).toBe(
      'You coordinate a team of AI agents. Goal of the user: "lancia il prodotto".\nAgents:\n1) Growth Hacker — Finds growth loops.\n2) Legal — \n' +
        'Give each agent one concrete task, suited to its role, that helps reach the goal. Reply ONLY with JSON like {"tasks":[{"agent":1,"task":"..."}]}, one entry per agent. Write the tasks in this language: Italiano.',
    );
  });

  it("merges the kept answers under their names", () => {
    expect(
      mergePrompt(
        "g",
        [
          { name: "A", answer: "uno" },
          { name: "B", answer: "due" },
        ],
        "Deutsch",
      ),
    ).toBe(
      'Goal of the user: "g".\nResults of the team agents:\n\n## A\nuno\n\n## B\ndue\n\nMerge these results into one clear, complete final answer for the user. Do not mention this instruction. Language: Deutsch.',
    );
  });
});

describe("sendTasks", () => {
  // Each row holds the case name, mode, goal, own tasks and expected result. An empty string in
  // the result marks one member without a task while others have one; null means that nothing is
  // sent at all.
  const cases: [string, "each" | "orch", string, string[], string[] | null][] = [
    [
      "each: own tasks for two of three, no goal",
      "each",
      "",
      ["  scrivi  ", "", "controlla"],
      ["scrivi", "", "controlla"],
    ],
    ["each: a goal and one own task", "each", "obiettivo", ["", "mio", ""], ["obiettivo", "mio", "obiettivo"]],
    ["each: nothing to send", "each", "", [" ", ""], null],
    ["orch: the goal for all, own tasks ignored", "orch", "obiettivo", ["mio", ""], ["obiettivo", "obiettivo"]],
    ["orch: no goal sends nothing", "orch", "", ["mio"], null],
  ];
  for (const [name, mode, goal, own, out] of cases) it(name, () => expect(sendTasks(mode, goal, own)).toEqual(out));
});
