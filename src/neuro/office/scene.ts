// The office's neuron scene in its stage: the studio's network, step and drawing with the office's
// values, an awake window (asleep: no spontaneous firing, no spin, no drift), zoom by pinch and
// Ctrl+wheel, and taps on agents' neurons handed to the page.
import { disposables } from "../../shared/disposables.ts";
import { buildConnectome, type Connectome, connKick, connStep, readConnectome } from "../connectome.ts";
import { isPhone } from "../constants.ts";
import { fireNeuron, firePulse } from "../fire.ts";
import { addAxon } from "../grow.ts";
import { createCellLibrary } from "../hero.ts";
import { createNetwork, type Neuron } from "../network.ts";
import { heroShower } from "../show-hero.ts";
import { spontaneous, stepNetwork } from "../step.ts";
import { cameraDrift, createSpin, dragEnd, dragMove, dragStart, stepSpin } from "../view.ts";
import { onText, resetText } from "../words.ts";
import {
  AWAKE_MS,
  createAwake,
  isAwake,
  keepAwake,
  officeDistance,
  phoneTag,
  pinchZoom,
  tagShown,
  wheelZoom,
} from "./awake.ts";
import type { StageScene } from "./neuro.ts";
import { agentOf, OFFICE_COMPUTER, OFFICE_PHONE, placeOffice, type StageAgent, type StageLink } from "./place.ts";

type GlModule = typeof import("../gl/mount.ts");

export interface OfficeSceneDeps {
  /** loads the drawing layer (three.js) */
  loadGl(): Promise<GlModule>;
  fetchJson(name: string): Promise<unknown>;
  /** the office's translation of a name */
  tr(text: string): string;
  /** a tap on an agent's neuron */
  onTap?(key: string): void;
  /** a layer covers the whole page (the stage needs no drawing meanwhile) */
  covered?(): boolean;
  debug?: boolean;
}

/** the stage is wider than this: its picture may be shifted sideways */
const SHIFT_MIN_W = 760;
const TAP_MOVE_PX = 8;
const TAP_REACH_PX = 44;
export const FLY_SPEED = 1.1;
/**
 * The worm's synapses: thousands of lines along a thin body add up under additive blending, so at
 * the office's wide view they are kept faint enough to stay a background
 */
const CONN_EDGE_OPACITY = 0.12;
/**
 * Drawing-buffer pixels of the stage on a CPU renderer: about twice the studio's boxed stage
 * (380 x 150), so the wide stage keeps the frame rate the studio's box holds there
 */
export const STAGE_PIXEL_BUDGET = 120_000;

/** Builds the scene in `stage`; null when the library or a 3D context cannot be had. */
export async function buildOfficeScene(
  stage: HTMLElement,
  agents: StageAgent[],
  links: StageLink[],
  deps: OfficeSceneDeps,
): Promise<(StageScene & { dispose(): void }) | null> {
  const win = stage.ownerDocument.defaultView ?? window;
  const doc = stage.ownerDocument;
  const gl = await deps.loadGl();
  const phone = isPhone(win.innerWidth, win.innerHeight);
  let conn: Connectome | null = null;
  const net = createNetwork(phone ? OFFICE_PHONE : OFFICE_COMPUTER, { onStrongFire: (s) => connKick(conn, s) });
  const view = gl.mountGl(stage, net, {
    phone,
    bloom: !phone,
    debug: !!deps.debug,
    clear: 0x05070d,
    stars: phone ? 600 : 1400,
    narrowLabels: false,
    softwarePixelBudget: STAGE_PIXEL_BUDGET,
  });
  const root = getComputedStyle(doc.documentElement);
  const byKey = placeOffice(net, agents, links, {
    phone,
    colour: (name) => (name.startsWith("--") ? root.getPropertyValue(name) : ""),
  });
  const names = new Map<Neuron, string>();
  for (const a of agents) {
    const n = byKey.get(a.key);
    if (n && !names.has(n)) names.set(n, deps.tr(a.label));
  }
  const orch = byKey.get(agents.find((a) => Number(a.level) === 1)?.key ?? agents[0]?.key ?? "") ?? null;

  const lib = createCellLibrary(deps.fetchJson);
  const showHero = heroShower(lib, () => net.active, {
    clear: () => view.hero.clear(),
    draw: (cell, at) => view.hero.draw(cell, at),
  });
  deps
    .fetchJson("connettoma.json")
    .then((d) => {
      const data = readConnectome(d);
      if (!data) return;
      conn = buildConnectome(data, Math.random, { radius: 300, nodeSize: 3 });
      view.setConnectome(conn, CONN_EDGE_OPACITY);
    })
    .catch(() => {});

  const awake = createAwake(performance.now());
  const wake = (ms: number) => keepAwake(awake, performance.now(), ms);
  const spin = createSpin();
  spin.rotX = spin.tRotX = 0.6;
  let zoom = 1;
  let aspect = 1;
  const canvas = view.canvas;

  // pointers: one turns the network, two zoom; a short press that hardly moved is a tap
  const down = new Map<number, { x: number; y: number; sx: number; sy: number }>();
  let pinch: { dist: number; zoom: number } | null = null;
  let tapOk = false;
  const span = () => {
    const [a, b] = [...down.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const d = disposables();
  const on = <E extends Event>(t: EventTarget, type: string, fn: (e: E) => void, opt?: AddEventListenerOptions) =>
    d.listen(t, type, fn as (e: Event) => void, opt);
  on<PointerEvent>(canvas, "pointerdown", (e) => {
    wake(AWAKE_MS.press);
    down.set(e.pointerId, { x: e.clientX, y: e.clientY, sx: e.clientX, sy: e.clientY });
    try {
      canvas.setPointerCapture(e.pointerId);
    } catch {
      /* the pointer is already gone */
    }
    if (down.size === 2) {
      dragEnd(spin);
      pinch = { dist: span(), zoom };
      tapOk = false;
    } else if (down.size === 1) {
      dragStart(spin, e.clientX, e.clientY);
      tapOk = true;
    }
  });
  on<PointerEvent>(canvas, "pointermove", (e) => {
    wake(AWAKE_MS.move);
    const p = down.get(e.pointerId);
    if (!p) return;
    p.x = e.clientX;
    p.y = e.clientY;
    if (pinch && down.size >= 2) zoom = pinchZoom(pinch.zoom, pinch.dist, span());
    else dragMove(spin, e.clientX, e.clientY);
  });
  const up = (e: PointerEvent) => {
    const p = down.get(e.pointerId);
    down.delete(e.pointerId);
    if (down.size < 2) pinch = null;
    if (down.size === 0) dragEnd(spin);
    if (!p || !tapOk || e.type !== "pointerup") return;
    tapOk = false;
    if (Math.hypot(e.clientX - p.sx, e.clientY - p.sy) > TAP_MOVE_PX) return;
    const r = stage.getBoundingClientRect();
    const key = nearestAgent(e.clientX - r.left, e.clientY - r.top);
    if (key) deps.onTap?.(key);
  };
  on(canvas, "pointerup", up as EventListener);
  on(canvas, "pointercancel", up as EventListener);
  on<WheelEvent>(
    canvas,
    "wheel",
    (e) => {
      if (!e.ctrlKey && !doc.fullscreenElement) return; // the page scrolls
      e.preventDefault();
      zoom = wheelZoom(zoom, e.deltaY);
      wake(AWAKE_MS.move);
    },
    { passive: false },
  );

  const _p = [0, 0, 0];
  const place = (n: Neuron) => {
    view.project(n.pos[0], n.pos[1], n.pos[2], _p);
    const w = stage.clientWidth;
    const h = stage.clientHeight;
    return {
      x: _p[0]!,
      y: _p[1]!,
      visible: _p[2]! < 1 && Number.isFinite(_p[0]) && _p[0]! >= 0 && _p[0]! <= w && _p[1]! >= 0 && _p[1]! <= h,
    };
  };
  function nearestAgent(x: number, y: number): string | null {
    let best: string | null = null;
    let bestD = TAP_REACH_PX;
    for (const [key, n] of byKey) {
      const p = place(n);
      if (!p.visible) continue;
      const d = Math.hypot(p.x - x, p.y - y);
      if (d <= bestD) {
        bestD = d;
        best = key;
      }
    }
    return best;
  }

  const resize = () => {
    const w = stage.clientWidth || 600;
    const h = stage.clientHeight || 360;
    aspect = w / h;
    const shift = Number(stage.dataset.shift) || 0;
    view.resize(w, h, officeDistance(aspect, zoom), w > SHIFT_MIN_W ? shift : 0);
  };
  d.observe(new ResizeObserver(resize)).observe(stage);
  resize();

  const cam = [0, 0, 0];
  let last = -1;
  let frames = 0;
  // no drawing while the stage is scrolled out of the window or the page is covered
  let inView = true;
  d.observe(
    new IntersectionObserver((entries) => {
      for (const e of entries) inView = e.isIntersecting;
    }),
  ).observe(stage);
  const shown = () =>
    !doc.hidden && inView && !deps.covered?.() && stage.isConnected && stage.offsetWidth > 0 && stage.offsetHeight > 0;
  const frame = (time: number) => {
    d.frame(frame);
    const dt = last < 0 ? 0 : Math.min(0.05, Math.max(0, (time - last) / 1000));
    last = time;
    if (!shown()) return;
    const now = performance.now();
    const live = isAwake(awake, now, net.thinking);
    if (live) {
      spontaneous(net, dt);
      if (net.spontTimer === 0) wake(AWAKE_MS.fire); // every firing keeps the scene awake
      awake.clock += dt * 1000;
    }
    stepSpin(spin, live ? dt : 0, net.thinking, net.glowBoost);
    stepNetwork(net, dt);
    if (conn) connStep(conn, dt);
    for (const [n, name] of names) {
      const a = agentOf(n);
      n.label = a && tagShown(a.level, n.fire, zoom, phone) ? (phone ? phoneTag(name) : name) : null;
    }
    cameraDrift(awake.clock, officeDistance(aspect, zoom), cam);
    view.draw(dt, spin, cam, now);
    frames++;
  };
  d.frame(frame);

  const fire = (n: Neuron, s: number) => {
    fireNeuron(net, n, s);
    net.glowBoost = Math.min(1, net.glowBoost + 0.3);
    wake(AWAKE_MS.fire);
  };
  const scene = {
    fire(key: string, strength = 1.4) {
      const n = byKey.get(key);
      if (n) fire(n, strength);
    },
    work(key: string) {
      const n = byKey.get(key) ?? null;
      net.active = n;
      void showHero(n, null);
      if (n) fire(n, 1.5);
    },
    pass(from: string, to: string, word?: string | null) {
      const a = byKey.get(from);
      const b = byKey.get(to);
      if (!a || !b) return;
      const ax = a.out.find((x) => x.b === b) ?? addAxon(net, a, b);
      if (!ax) return;
      firePulse(net, ax, 1.4);
      if (word && net.flying.length < net.caps.FLY_MAX)
        net.flying.push({ ax, t: 0, v: FLY_SPEED, word: String(word), el: null });
      fire(a, 1.2);
    },
    think(on: boolean) {
      net.thinking = !!on;
      wake(AWAKE_MS.think);
      if (!on) {
        net.active = null;
        void showHero(null, null);
      }
    },
    text(value: string) {
      const v = String(value ?? "");
      if (!v) {
        resetText(net);
        net.seenText = "";
        return;
      }
      const before = net.active;
      net.active = orch; // typed words link to the orchestrator
      onText(net, v);
      net.active = before;
      wake(AWAKE_MS.fire);
    },
    reset() {
      resetText(net);
    },
    posizione(key: string) {
      const n = byKey.get(key);
      return n ? place(n) : null;
    },
    dispose() {
      d.dispose();
      view.dispose();
    },
  };
  if (deps.debug) {
    // inspection handle for tests and benchmarks, only with ?debug
    (win as unknown as { __neuroOffice?: unknown }).__neuroOffice = {
      net,
      byKey,
      spin,
      view,
      awake,
      get zoom() {
        return zoom;
      },
      get frames() {
        return frames;
      },
      asleep: () => !isAwake(awake, performance.now(), net.thinking),
    };
  }
  return scene;
}
