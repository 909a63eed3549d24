/*
 * Fills seeded networks with placeOffice and looks up the resulting neurons by agent key in the
 * map it returns. Positions carry random jitter, so ring, height and angle are mostly checked
 * against bounds, while sizes, colours and counts are exact.
 */
import { describe, expect, it } from "vitest";
import { hex } from "../constants.ts";
import { createNetwork } from "../network.ts";
import { seeded } from "../random.ts";
import { OFFICE_COMPUTER, OFFICE_PHONE, parseColour, placeOffice, type StageAgent } from "./place.ts";

/**
 * An empty colour stands for an agent without a style variable.
 */
const agent = (key: string, level: number, dep: string, color = ""): StageAgent => ({
  key,
  level,
  dep,
  color,
  label: key.toLowerCase(),
});

const office = (phone = false) => createNetwork(phone ? OFFICE_PHONE : OFFICE_COMPUTER, { rng: seeded(3) });

describe("the office as a network", () => {
  it("puts orchestrators at the centre, supervisors on the 115 ring and operators outside, sized by rank", () => {
    const net = office();
    const agents = [
      agent("O1", 1, "D"),
      agent("O2", 1, "D"),
      agent("S1", 2, "A"),
      agent("S2", 2, "B"),
      agent("P1", 3, "A"),
      agent("P2", 3, "B"),
    ];
    const by = placeOffice(net, agents, [], { phone: false, colour: () => "" });
    // Distance from the centre in the x-z plane; height is left out because it has its own jitter
    // and bound.
    const flat = (k: string) => Math.hypot(by.get(k)!.pos[0], by.get(k)!.pos[2]);
    expect(by.get("O1")!.pos).toEqual([0, 0, 0]);
    expect(by.get("O2")!.pos).toEqual([0, 0, 0]);
    for (const k of ["S1", "S2"]) {
      expect(flat(k)).toBeCloseTo(115, 6);
      expect(Math.abs(by.get(k)!.pos[1])).toBeLessThanOrEqual(25);
    }
    for (const k of ["P1", "P2"]) {
      expect(flat(k)).toBeGreaterThanOrEqual(200);
      expect(flat(k)).toBeLessThanOrEqual(250);
      expect(Math.abs(by.get(k)!.pos[1])).toBeLessThanOrEqual(95);
    }
    expect(["O1", "S1", "P1"].map((k) => by.get(k)!.size)).toEqual([22, 16, 12]);
    // department A (second seen) sits a third of a turn from D, within the jitter; B two thirds
    const angle = (k: string) => (Math.atan2(by.get(k)!.pos[2], by.get(k)!.pos[0]) + 2 * Math.PI) % (2 * Math.PI);
    // Departments get their angle in order of first appearance: D is 0, A is 1 and B is 2 of
    // three, so A is centred on 2π/3 and B on 4π/3. Without the shift into 0 to 2π, atan2 would
    // report B as a negative angle.
    expect(Math.abs(angle("S1") - (2 * Math.PI) / 3)).toBeLessThanOrEqual(0.25 + 1e-9);
    expect(Math.abs(angle("S2") - (4 * Math.PI) / 3)).toBeLessThanOrEqual(0.25 + 1e-9);
    // agents make no links of their own; the plain neurons follow them
    expect(by.get("P1")!.out).toEqual([]);
    // The computer set-up adds 44 plain neurons to the agents, here 6 + 44 = 50.
    expect(net.neurons.length).toBe(agents.length + 44);
  });

  it("turns every wire into two axons, a wire given twice into four, and skips unknown ends", () => {
    const net = office(true);
    const agents = [agent("O", 1, "D"), agent("S", 2, "A"), agent("P", 3, "A")];
    const by = placeOffice(
      net,
      agents,
      [
        ["O", "S"],
        ["O", "S"],
        ["S", "P"],
        ["S", "GONE"],
      ],
      { phone: true, colour: () => "" },
    );
    // Counts one direction only, comparing the neuron records themselves.
    const between = (a: string, b: string) => net.axons.filter((x) => x.a === by.get(a) && x.b === by.get(b)).length;
    // The repeated wire is not merged, so O and S have two axons each way. The wire to GONE has no
    // neuron at its end and is skipped without an error.
    expect([between("O", "S"), between("S", "O"), between("S", "P"), between("P", "S")]).toEqual([2, 2, 1, 1]);
    expect(net.neurons.length).toBe(3 + 24);
  });

  it("colours an agent from its style variable, falling back to the base blue", () => {
    const net = office();
    // Covers a value with a leading space and the rgb() form; 15, 138, 120 is 0f8a78 in hex.
    const vars: Record<string, string> = { "--zk-rA": " #1f6fb2", "--zk-rB": "rgb(15, 138, 120)" };
    const by = placeOffice(
      net,
      [agent("A", 2, "A", "--zk-rA"), agent("B", 2, "B", "--zk-rB"), agent("C", 3, "C")],
      [],
      {
        phone: false,
        colour: (n) => vars[n] ?? "",
      },
    );
    expect(by.get("A")!.rgb).toEqual(hex(0x1f6fb2));
    expect(by.get("B")!.rgb).toEqual(hex(0x0f8a78));
    expect(by.get("C")!.rgb).toEqual(hex(0x5ad0ff));
    // Each digit of the short form is doubled, and text that cannot be read as a colour gives the
    // base blue rather than an error.
    expect(parseColour("#abc")).toEqual(hex(0xaabbcc));
    expect(parseColour("not a colour")).toEqual(hex(0x5ad0ff));
  });
});
