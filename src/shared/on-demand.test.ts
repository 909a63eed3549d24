/*
 * Checks that onDemand shares one load between simultaneous and later calls but does not keep a
 * failed one: the first load rejects, and the second serves three uses.
 */
import { describe, expect, it } from "vitest";
import { onDemand } from "./on-demand.ts";

describe("onDemand", () => {
  it("loads once for every use, and again after a failed load", async () => {
    const outcomes: (() => Promise<{ n: number }>)[] = [
      () => Promise.reject(new Error("offline")),
      () => Promise.resolve({ n: 2 }),
    ];
    let loads = 0;
    const mod = onDemand(() => outcomes[loads++]!());
    await expect(mod()).rejects.toThrow("offline");
    const [a, b] = await Promise.all([mod(), mod()]);
    expect(a).toBe(b);
    expect(await mod()).toBe(a);
    expect(loads).toBe(2);
  });
});
