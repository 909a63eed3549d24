/*
 * Exercises the network's records and vertex buffers without drawing anything. Each case builds
 * its own network from a seeded random source, grows neurons and axons, sets activation or pulses
 * by hand, and then advances time with stepNetwork, whose step is in seconds. Results are read
 * both from the records and from the buffers, because the two must agree slot by slot. Changed
 * ranges pile up until cleared, so cases about which slots were rewritten empty them just before
 * the call they measure.
 */
import { describe, expect, it } from "vitest";
import { agentHue, neuronFor } from "./answerer-neuron.ts";
import { type Caps, COMPUTER, DEPT_HUES, DIM } from "./constants.ts";
import { fireNeuron, firePulse } from "./fire.ts";
import { addAxon, addNeuron } from "./grow.ts";
import { createNetwork, type Network } from "./network.ts";
import { seeded } from "./random.ts";
import { clearRange, isEmpty } from "./ranges.ts";
import { spontaneous, stepNetwork } from "./step.ts";

/**
 * Caps are merged over COMPUTER, so a case can shrink one limit and keep the rest. The clock
 * stands at 0, which keeps results independent of real time.
 */
function net(caps: Partial<Caps> = {}, seed = 7): Network {
  return createNetwork({ ...COMPUTER, ...caps }, { rng: seeded(seed), now: () => 0 });
}

/**
 * Empties the ranges as an upload would, leaving counts and buffer contents alone. Whatever a
 * range covers afterwards was written by the calls that follow.
 */
function clearAll(n: Network) {
  for (const l of [n.soma, n.dend, n.axon, n.pulse]) {
    clearRange(l.posRange);
    clearRange(l.colRange);
  }
}

describe("growing", () => {
  it("allocates every buffer once at full capacity", () => {
    const n = net();
    // A vertex takes three elements. A soma is one vertex, a dendrite segment two, an axon 14
    // segments of two; pulse sizes take one element per trail point, 600 x 8 = 4800.
    expect(n.soma.pos.length).toBe(130 * 3);
    expect(n.dend.pos.length).toBe(15600 * 2 * 3);
    expect(n.axon.pos.length).toBe(520 * 14 * 2 * 3);
    expect(n.pulse.size.length).toBe(600 * 8);
    const bufs = [n.soma.pos, n.dend.pos, n.axon.col, n.pulse.pos];
    for (let k = 0; k < 100; k++) addNeuron(n);
    // Compared by identity, not contents: a reader that holds on to an array would keep seeing the
    // old one if growth replaced it.
    expect([n.soma.pos, n.dend.pos, n.axon.col, n.pulse.pos].every((b, i) => b === bufs[i])).toBe(true);
  });

  it("writes only the new neuron's slots", () => {
    const n = net();
    for (let k = 0; k < 10; k++) addNeuron(n);
    clearAll(n);
    const segs = n.dendSegs;
    const axons = n.axons.length;
    const m = addNeuron(n, { links: 1 });
    // Ten neurons exist already, so m.i is 10 and the range is 30 to 33. A dendrite segment covers
    // 6 elements, two vertices of three.
    expect(n.soma.posRange).toEqual({ lo: m.i * 3, hi: m.i * 3 + 3 });
    expect(n.dend.posRange).toEqual({ lo: segs * 6, hi: n.dendSegs * 6 });
    // One axon fills 14 x 6 = 84 elements. The upper end uses the axon count after the call, since
    // a single link may also add an axon back.
    expect(n.axon.posRange.lo).toBe(axons * 14 * 6);
    expect(n.axon.posRange.hi).toBe(n.axons.length * 14 * 6);
    expect(n.dend.count).toBe(n.dendSegs * 2);
    expect(n.axon.count).toBe(n.axons.length * 14 * 2);
  });

  it("links a new neuron to its nearest neurons, sometimes both ways", () => {
    const n = net();
    for (let k = 0; k < 20; k++) addNeuron(n);
    const m = addNeuron(n, { links: 3 });
    const byDist = n.neurons
      .filter((o) => o !== m)
      .sort(
        (a, b) => Math.hypot(...a.pos.map((v, i) => v - m.pos[i]!)) - Math.hypot(...b.pos.map((v, i) => v - m.pos[i]!)),
      );
    // The order matters too: out lists the nearest target first. An axon coming back starts at the
    // neighbour, so it sits in that neighbour's out list and does not disturb this one.
    expect(m.out.map((a) => a.b)).toEqual(byDist.slice(0, 3));
    expect(addNeuron(n, { links: 0 }).out).toEqual([]);
  });

  it("stops at the caps: N_MAX neurons, DEND_MAX segments, AX_MAX axons", () => {
    const n = net({ N_MAX: 40, DEND_MAX: 900, AX_MAX: 50 });
    for (let k = 0; k < 60; k++) addNeuron(n, { links: 3 });
    expect(n.neurons).toHaveLength(40);
    expect(n.dendSegs).toBeLessThanOrEqual(900);
    // The lower bound shows that the segment budget is really used up to near its end, not
    // abandoned early.
    expect(n.dendSegs).toBeGreaterThan(850);
    expect(n.axons).toHaveLength(50);
    // With the axon slots full, addAxon answers null, so callers must be ready for no axon.
    expect(addAxon(n, n.neurons[0]!, n.neurons[1]!)).toBeNull();
    // at N_MAX a random existing neuron comes back, nothing is added
    const again = addNeuron(n, { label: "x" });
    expect(n.neurons).toContain(again);
    expect(n.neurons).toHaveLength(40);
  });

  it("colours dendrites darker with depth and fading outwards", () => {
    const n = net();
    addNeuron(n);
    // Elements 0 to 2 are the colour of the first segment's start vertex and 3 to 5 that of its
    // end, so indices 2 and 5 compare the blue channel.
    const c = n.dend.col;
    // first segment is a primary branch (depth 0): start DIM x 1.1, end x 0.7 of that
    expect(c[2]).toBeCloseTo(DIM[2] * 1.1, 5);
    expect(c[5]).toBeCloseTo(DIM[2] * 1.1 * 0.7, 5);
    let deepest = 1;
    for (let s = 0; s < n.dendSegs; s++) deepest = Math.min(deepest, c[s * 6 + 2]! / DIM[2]);
    expect(deepest).toBeLessThan(1.1);
  });
});

describe("answerer neurons", () => {
  it("makes one neuron per answerer with its hue, size and label", () => {
    const n = net();
    for (let k = 0; k < 5; k++) addNeuron(n);
    const dept = { kind: "dept" as const, id: "legal", name: "Legal department", shortName: "Legal" };
    const agent = { kind: "agent" as const, id: "engineering-frontend-developer", name: "Frontend Developer" };
    const d = neuronFor(n, dept, 13);
    // A second request for the same answerer must return the same record, otherwise each firing
    // would grow another neuron.
    expect(neuronFor(n, dept, 13)).toBe(d);
    // Place 13 takes hue 1, so the department palette wraps round. The short name wins over the
    // full name as label.
    expect([d.hue, d.size, d.label, d.out.length]).toEqual([DEPT_HUES[1], 15, "Legal", 3]);
    const a = neuronFor(n, agent);
    expect([a.hue, a.size, a.label]).toEqual([agentHue(agent.id), 17, "Frontend Developer"]);
    // The hue is a base-31 hash of the character codes: 31 x 97 + 98 = 3105, and 3105 % 360 = 225.
    expect(agentHue("ab")).toBe((31 * 97 + 98) % 360);
  });
});

describe("step", () => {
  it("fires spontaneously every 0.55 s, every 0.18 s while thinking", () => {
    const kicks: number[] = [];
    const n = createNetwork(COMPUTER, { rng: seeded(1), onStrongFire: (s) => kicks.push(s) });
    // With a single neuron the random choice can only fall on it, so its activation tells whether
    // a firing happened.
    addNeuron(n);
    const fired = () => n.neurons[0]!.fire > 0;
    spontaneous(n, 0.5);
    expect(fired()).toBe(false);
    // The timer adds up across calls: 0.5 + 0.06 = 0.56 passes 0.55.
    spontaneous(n, 0.06);
    expect(n.neurons[0]!.fire).toBeCloseTo(0.55);
    expect(kicks).toEqual([]); // 0.55 is too weak to kick the connectome
    n.thinking = true;
    spontaneous(n, 0.19);
    // Firing adds to the activation already there, 0.55 + 0.9 = 1.45; no stepNetwork runs in
    // between, so nothing has decayed.
    expect(n.neurons[0]!.fire).toBeCloseTo(1.45);
    expect(kicks).toEqual([0.9]);
  });

  it("decays activation to 8% in one second and skips cold axons and resting somata", () => {
    const n = net();
    for (let k = 0; k < 10; k++) addNeuron(n);
    // Three seconds of steps finish the growth first, because a growing soma is still being
    // rewritten.
    for (let f = 0; f < 60; f++) stepNetwork(n, 0.05); // grown, at rest
    clearAll(n);
    stepNetwork(n, 0.016);
    expect(isEmpty(n.soma.colRange)).toBe(true);
    expect(isEmpty(n.axon.colRange)).toBe(true);

    const m = n.neurons[3]!;
    m.fire = 1;
    for (let f = 0; f < 20; f++) stepNetwork(n, 0.05);
    // Twenty steps of 0.05 s make one second, a factor of about 0.881 per step.
    expect(m.fire).toBeCloseTo(0.08, 3);
    for (let f = 0; f < 60; f++) stepNetwork(n, 0.05);
    // Pure decay would leave about 0.00004 after four seconds. Exactly 0 means small remainders
    // are cut off, which lets the soma count as resting.
    expect(m.fire).toBe(0);
    clearAll(n);
    n.neurons[5]!.fire = 0.5;
    stepNetwork(n, 0.016);
    expect(n.soma.colRange).toEqual({ lo: 5 * 3, hi: 5 * 3 + 3 });
  });

  it("heats the axon a pulse runs on, then cools it back to the dim colour", () => {
    const n = net();
    const a = addNeuron(n, { links: 0 });
    const b = addNeuron(n, { links: 0 });
    const ax = addAxon(n, a, b)!;
    firePulse(n, ax, 1);
    stepNetwork(n, 0.05);
    expect(ax.hot).toBeCloseTo(0.3);
    expect(n.pulse.count).toBeGreaterThan(0);
    // Ten seconds are enough for the pulse to arrive and for the heat and the activation at b to
    // fade.
    for (let f = 0; f < 200; f++) stepNetwork(n, 0.05);
    expect(n.pulseCount).toBe(0);
    expect(ax.dirty).toBe(false);
    expect(b.fire).toBe(0);
    const blue = n.axon.col[ax.i * 14 * 6 + 2]!; // last written with heat just under 0.01
    expect(blue).toBeGreaterThanOrEqual(DIM[2] - 1e-6);
    expect(blue).toBeLessThan(DIM[2] + 0.01);
  });

  it("draws pulse trails of TRAIL points with the head brightest", () => {
    const n = net();
    const a = addNeuron(n, { links: 0 });
    const ax = addAxon(n, a, addNeuron(n, { links: 0 }))!;
    firePulse(n, ax, 1);
    // The position is set by hand and the step is 0 s, so the pulse is drawn exactly at the middle
    // of the curve.
    n.pulses[0]!.t = 0.5;
    stepNetwork(n, 0);
    expect(n.pulse.count).toBe(8);
    expect(n.pulse.size[0]).toBeCloseTo(9);
    // Tail sizes shrink with distance from the head; the first tail point gets 2.2 + 4 x 7/8 =
    // 5.7.
    expect(n.pulse.size[1]).toBeCloseTo(2.2 + 4 * (7 / 8));
    expect([...n.pulse.col.slice(0, 3)]).toEqual([1, 1, 1]);
    n.pulses[0]!.t = 0.05; // only the head and one tail point lie on the curve
    stepNetwork(n, 0);
    expect(n.pulse.count).toBe(2);
  });

  it("keeps every distinct pulse record after arrivals, and the live ones in the live slots", () => {
    const n = net();
    const a = addNeuron(n, { links: 0 });
    const ax = addAxon(n, a, addNeuron(n, { links: 0 }))!;
    n.rng = () => 0.99; // no branches
    for (let k = 0; k < 6; k++) firePulse(n, ax, 1);
    // A step of 0.12 s moves speed 9 by 1.08, past the end, while speed 2 only gets to 0.24.
    const speeds = [0.5, 9, 1, 9, 9, 2]; // the 2nd, 4th and 5th arrive in the first step
    n.pulses.slice(0, 6).forEach((p, k) => {
      p.t = 0;
      p.v = speeds[k]!;
    });
    // Taken before the step, because removing arrived pulses reorders the records.
    const live = n.pulses.slice(0, 6).filter((p) => p.v < 9);
    stepNetwork(n, 0.12);
    expect(n.pulseCount).toBe(3);
    // Removal has to swap records rather than copy one over another; a duplicate reference would
    // let two live pulses share one record.
    expect(new Set(n.pulses).size).toBe(n.pulses.length);
    expect(new Set(n.pulses.slice(0, 3))).toEqual(new Set(live));
    // fresh pulses take free records, never a live one
    firePulse(n, ax, 1);
    firePulse(n, ax, 1);
    expect(new Set(n.pulses.slice(0, 5)).size).toBe(5);
    // All three are still past the start, so neither new pulse restarted a live record.
    expect(live.every((p) => p.t > 0)).toBe(true);
  });

  it("stops branching at P_MAX - 20 pulses; firings still start pulses up to P_MAX", () => {
    const n = net();
    const hub = addNeuron(n, { links: 0 });
    for (let k = 0; k < 3; k++) addAxon(n, hub, addNeuron(n, { links: 0 }));
    const end = hub.out[0]!.b;
    addAxon(n, end, hub);
    addAxon(n, end, hub);
    n.rng = () => 0; // every chance taken
    // 581 is one above the branching limit of 600 - 20, so a single arrival lands exactly on 580.
    while (n.pulseCount < 581) firePulse(n, hub.out[1]!, 1);
    const p = n.pulses[0]!;
    p.ax = hub.out[0]!;
    p.t = 0.999;
    stepNetwork(n, 0.01);
    expect(n.pulseCount).toBe(580); // arrived, and with 580 alive no branch
    n.pulses[0]!.t = 0.999;
    n.pulses[0]!.ax = hub.out[0]!;
    // Lowering the count alone retires the records behind it. The others are put back to 0 so that
    // only the first arrives: 570 - 1 + 2 = 571, one branch for each axon leaving the end neuron.
    n.pulseCount = 570;
    for (let k = 1; k < 570; k++) n.pulses[k]!.t = 0;
    stepNetwork(n, 0.01);
    expect(n.pulseCount).toBe(571); // 569 + 2 branches
    while (n.pulseCount < 600) fireNeuron(n, hub, 1);
    // One more firing at the full 600 must change nothing, since no free record is left.
    fireNeuron(n, hub, 1);
    expect(n.pulseCount).toBe(600);
  });

  it("fires a neuron without axons without pulses", () => {
    const n = net();
    const lone = addNeuron(n, { links: 0 });
    fireNeuron(n, lone, 1);
    expect(lone.fire).toBe(1);
    expect(n.pulseCount).toBe(0);
  });

  it("grows a new soma to full size in about 0.45 s", () => {
    const n = net();
    const m = addNeuron(n, { size: 10 });
    stepNetwork(n, 0.05);
    // Growth runs at 2.2 per second: 0.05 s gives 0.11, and ten steps would give 1.1, which is
    // held at 1.
    expect(n.soma.size[m.i]).toBeCloseTo(10 * 0.11);
    for (let f = 0; f < 9; f++) stepNetwork(n, 0.05);
    expect(m.grow).toBe(1);
    n.voiceLevel = 1;
    stepNetwork(n, 0.05);
    // Full voice level enlarges a resting, fully grown soma by 35 %.
    expect(n.soma.size[m.i]).toBeCloseTo(13.5);
  });
});
