/*
 * Drives the NEURO handle with a scene that only writes its calls to a log, so the log shows what
 * was queued, replayed, dropped or passed straight through. Calls go in before start, and awaiting
 * start guarantees that the replay is over.
 */
import { describe, expect, it } from "vitest";
import { createNeuro, type StageScene } from "./neuro.ts";

function recorder(log: string[]): StageScene {
  const rec =
    (name: string) =>
    (...a: unknown[]) => {
      // Throws before logging, so a failed call leaves no trace in the log.
      if (a[0] === "boom") throw new Error("boom");
      log.push(`${name}(${a.join(",")})`);
    };
  return {
    fire: rec("fire"),
    work: rec("work"),
    pass: rec("pass"),
    think: rec("think"),
    text: rec("text"),
    reset: rec("reset"),
    posizione: (k) => (k === "A" ? { x: 1, y: 2, visible: true } : null),
  };
}

const stage = {} as HTMLElement;

describe("NEURO", () => {
  it("replays the calls made before start in order, skipping one that fails, then calls straight through", async () => {
    const log: string[] = [];
    let builds = 0;
    const neuro = createNeuro(async () => {
      builds++;
      return recorder(log);
    });
    neuro.text("ci");
    neuro.text("ciao");
    neuro.work("boom");
    neuro.pass("A", "B", "parola");
    neuro.think(true);
    // A position is needed at once and cannot wait in the queue, so it is null until the scene
    // exists.
    expect(neuro.posizione("A")).toBeNull();
    expect(log).toEqual([]);
    // Not awaited on purpose: the second start comes while the first is running and must share its
    // promise, hence one build.
    const first = neuro.start(stage, [], []);
    expect(await neuro.start(stage, [], [])).toBe(true);
    expect(await first).toBe(true);
    expect(builds).toBe(1);
    expect(log).toEqual(["text(ci)", "text(ciao)", "pass(A,B,parola)", "think(true)"]);
    neuro.fire("A", 1.4);
    expect(log.at(-1)).toBe("fire(A,1.4)");
    expect(neuro.posizione("A")).toEqual({ x: 1, y: 2, visible: true });
  });

  it.each([
    ["no scene", async () => null],
    ["a failing build", async () => Promise.reject(new Error("no WebGL"))],
  ])("after %s the queued calls never run", async (_, build) => {
    const log: string[] = [];
    const neuro = createNeuro(build as () => Promise<null>);
    neuro.fire("A");
    // A rejected build is caught and resolves to false, just like a null scene.
    expect(await neuro.start(stage, [], [])).toBe(false);
    expect(neuro.state).toBe("failed");
    neuro.work("B");
    expect(log).toEqual([]);
    expect(neuro.posizione("A")).toBeNull();
  });
});
