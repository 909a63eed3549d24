// The studio page's neuron scene: renderer, camera, world, layers, glow, labels and the frame loop.
// Mounted by the studio page into its stage; installs the scene hooks the chat, catalog and voice call.
import "./studio-scene.css";
import { isBusy } from "../studio/busy.ts";
import { installScene } from "../studio/scene-hooks.ts";
import { activeAnswerer } from "../studio/selection.ts";
import { departments } from "../studio/state.ts";
import { T } from "../studio/ui-texts.ts";
import { buildConnectome, type Connectome, connKick, connStep, readConnectome } from "./connectome.ts";
import { COMPUTER, isPhone, PHONE } from "./constants.ts";
import { addNeuron } from "./grow.ts";
import { type CellData, createCellLibrary } from "./hero.ts";
import { networkHooks, type Who } from "./hooks.ts";
import { createNetwork } from "./network.ts";
import { heroShower } from "./show-hero.ts";
import { spontaneous, stepNetwork } from "./step.ts";
import { cameraDistance, cameraDrift, createSpin, stepSpin } from "./view.ts";

export interface MountedScene {
  resize(): void;
  dispose(): void;
}

/** The active bar's cell line for a drawn cell. */
export function cellLine(cell: CellData): string {
  const what = cell.cell_type ? cell.cell_type + (cell.species ? ` (${cell.species})` : "") : T("humanNeuron");
  return `${T("realCell")}: ${what}`;
}

/** Tells the page which cell is drawn: the window event "vyr:cell" with the line's text. */
function announceCell(cell: CellData): void {
  window.dispatchEvent(new CustomEvent("vyr:cell", { detail: cellLine(cell) }));
}

async function getJson(path: string): Promise<unknown> {
  const r = await fetch(path, { credentials: "same-origin" });
  if (!r.ok) throw new Error(`${path}: ${r.status}`);
  return r.json();
}

/** A calm still picture in place of the animation, where 3D drawing is not available. */
function still(container: HTMLElement): MountedScene {
  const el = document.createElement("div");
  el.className = "neuro-still";
  container.classList.add("nogl");
  container.append(el);
  return {
    resize() {},
    dispose() {
      el.remove();
      container.classList.remove("nogl");
    },
  };
}

/**
 * Builds the scene in `container` and installs the hooks. Without WebGL, or when three.js cannot be
 * loaded, it shows a still picture instead and resolves all the same.
 */
export async function mountStudioScene(
  container: HTMLElement,
  opts: { bloom: boolean; debug: boolean; glowFull?: boolean },
): Promise<MountedScene> {
  let gl: typeof import("./gl/mount.ts");
  try {
    gl = await import("./gl/mount.ts");
  } catch (err) {
    console.warn("neuron scene: 3D library unavailable", err);
    return still(container);
  }
  const phone = isPhone(window.innerWidth, window.innerHeight);
  const caps = phone ? PHONE : COMPUTER;
  let conn: Connectome | null = null;
  const net = createNetwork(caps, { onStrongFire: (s) => connKick(conn, s) });
  let view: ReturnType<typeof gl.mountGl>;
  try {
    view = gl.mountGl(container, net, { phone, bloom: opts.bloom, debug: opts.debug, glowFull: opts.glowFull });
  } catch (err) {
    console.warn("neuron scene: no 3D drawing", err);
    return still(container);
  }
  for (let k = 0; k < caps.START; k++) addNeuron(net);

  const lib = createCellLibrary(getJson);
  const showHero = heroShower(lib, () => net.active, {
    clear: () => view.hero.clear(),
    draw: (cell, at) => {
      view.hero.draw(cell, at);
      announceCell(cell);
    },
  });
  const hooks = networkHooks(net, {
    deptIndex: (who) => Math.max(0, departments().indexOf(who as never)),
    showHero: (at, division) => void showHero(at, division),
  });
  installScene(hooks);
  // answerers that appeared before the scene did
  for (const d of departments()) hooks.neuronFor(d as Who);
  const active = activeAnswerer();
  if (active) hooks.setActive(active as Who);

  getJson("connettoma.json")
    .then((d) => {
      const data = readConnectome(d);
      if (!data) return;
      conn = buildConnectome(data, Math.random);
      view.setConnectome(conn);
    })
    .catch(() => {});

  const spin = createSpin();
  const unbindDrag = gl.bindDrag(view.canvas, spin);
  const cam = [0, 0, 0];
  let last = -1;
  let raf = 0;
  let dist = 320;

  const resize = () => {
    const w = container.clientWidth || window.innerWidth;
    const h = container.clientHeight || window.innerHeight;
    dist = cameraDistance(w / h);
    view.resize(w, h, dist);
  };

  const frame = (time: number) => {
    const dt = last < 0 ? 0 : Math.min(0.05, Math.max(0, (time - last) / 1000));
    last = time;
    net.thinking = isBusy();
    spontaneous(net, dt);
    stepSpin(spin, dt, net.thinking, net.glowBoost);
    stepNetwork(net, dt);
    if (conn) connStep(conn, dt);
    cameraDrift(time, dist, cam); // frame time counts from the page's load
    view.draw(dt, spin, cam, performance.now());
    raf = requestAnimationFrame(frame);
  };

  resize();
  window.addEventListener("resize", resize);
  raf = requestAnimationFrame(frame);
  if (opts.debug) {
    // test and inspection handle, only with ?debug
    (window as unknown as { __neuroStudio?: unknown }).__neuroStudio = {
      net,
      spin,
      view,
      lib,
      get conn() {
        return conn;
      },
    };
  }

  return {
    resize,
    dispose() {
      cancelAnimationFrame(raf);
      window.removeEventListener("resize", resize);
      unbindDrag();
      installScene(networkHooksNoop);
      view.dispose();
    },
  };
}

const noop = () => {};
const networkHooksNoop = {
  fire: noop,
  boost: noop,
  onText: noop,
  resetText: noop,
  deltaFx: noop,
  setActive: noop,
  micLevel: noop,
  neuronFor: noop,
};
