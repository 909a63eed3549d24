// The drawing side of the studio scene: renderer, camera, world and its layers, glow and labels.
import {
  ColorManagement,
  FogExp2,
  Group,
  LinearSRGBColorSpace,
  LineSegments,
  PerspectiveCamera,
  Points,
  Scene,
  UnsignedByteType,
  Vector3,
  WebGLRenderer,
} from "three";
import type { Connectome } from "../connectome.ts";
import type { Network } from "../network.ts";
import type { Spin } from "../view.ts";
import { geometryOver, syncLayer } from "./buffers.ts";
import { connectomeLayer, glowLines, heroLayer } from "./data-layers.ts";
import { makeDiscTexture } from "./disc.ts";
import { createFpsMeter } from "./fps.ts";
import { createGlow, GLOW_REDUCTION } from "./glow.ts";
import { createLabels, type Project } from "./labels.ts";
import { cappedPixelRatio, isSoftwareGl } from "./software.ts";
import { setSpritePixels, spriteMaterial } from "./sprites.ts";
import { makeStars } from "./stars.ts";

export { bindDrag } from "./drag.ts";

export interface GlOptions {
  phone: boolean;
  bloom: boolean;
  /** the glow drawn at its reach's size, the slower way (for comparison) */
  glowFull?: boolean;
  debug: boolean;
  /** clear and fog colour (default black) */
  clear?: number;
  /** stars in the world (default 700 phone, 1600 computer) */
  stars?: number;
  /** hide word and name labels on screens up to 768 px wide (default true) */
  narrowLabels?: boolean;
  /**
   * on a renderer that draws on the CPU, the drawing buffer holds at most this many pixels (the
   * canvas is stretched to its box by CSS); the labels are page elements and stay sharp
   */
  softwarePixelBudget?: number;
}

const _v = new Vector3();

/** Builds the canvas and label layer in `container`; throws when no WebGL context can be had. */
export function mountGl(container: HTMLElement, net: Network, o: GlOptions) {
  // colours are given as display values and pass through unchanged, also into the glow targets
  ColorManagement.enabled = false;
  const canvas = document.createElement("canvas");
  canvas.id = "gl";
  const renderer = new WebGLRenderer({ canvas, antialias: false, alpha: false, powerPreference: "high-performance" });
  renderer.outputColorSpace = LinearSRGBColorSpace;
  const basePr = Math.min(o.phone ? 1.5 : 2, window.devicePixelRatio || 1);
  renderer.setPixelRatio(basePr);
  const budget = o.softwarePixelBudget && isSoftwareGl(renderer.getContext()) ? o.softwarePixelBudget : undefined;
  renderer.setClearColor(o.clear ?? 0x000000, 1);
  const labelsEl = document.createElement("div");
  labelsEl.id = "labels";
  container.append(canvas, labelsEl);

  const scene = new Scene();
  scene.fog = new FogExp2(o.clear ?? 0x000000, 0.0022);
  const camera = new PerspectiveCamera(55, 1, 1, 2000);
  camera.position.set(0, 0, 320);
  const world = new Group();
  scene.add(world);

  const disc = makeDiscTexture();
  const stars = makeStars(Math.random, o.stars ?? (o.phone ? 700 : 1600), disc);
  const dendG = geometryOver(net.dend.pos, net.dend.col);
  const axonG = geometryOver(net.axon.pos, net.axon.col);
  const somaG = geometryOver(net.soma.pos, net.soma.col, net.soma.size);
  const pulseG = geometryOver(net.pulse.pos, net.pulse.col, net.pulse.size);
  const dendM = glowLines(0.8);
  const dendrites = new LineSegments(dendG, dendM);
  const axons = new LineSegments(axonG, glowLines(0.75));
  const somata = new Points(somaG, spriteMaterial(disc, 520));
  const pulses = new Points(pulseG, spriteMaterial(disc, 520));
  for (const obj of [stars, dendrites, axons, somata, pulses]) {
    obj.frustumCulled = false; // buffers fill in place; their bounds are never computed
    world.add(obj);
  }
  const hero = heroLayer(world);
  let conn: ReturnType<typeof connectomeLayer> | null = null;

  const glow = o.bloom
    ? createGlow(renderer, o.phone ? 0.35 : 0.5, UnsignedByteType, o.glowFull ? 1 : GLOW_REDUCTION)
    : null;
  const labels = createLabels(labelsEl);
  const fps = createFpsMeter(o.debug);
  const narrowQuery = window.matchMedia("(max-width: 768px)");
  let SW = 1;
  let SH = 1;
  let sized = "";
  /** passes drawn in the last frame: 1 straight, 7 through the glow */
  let passes = 0;

  const project: Project = (x, y, z, out) => {
    _v.set(x, y, z).applyMatrix4(world.matrixWorld).project(camera);
    out[0] = ((_v.x + 1) / 2) * SW;
    out[1] = ((1 - _v.y) / 2) * SH;
    out[2] = _v.z;
  };

  return {
    canvas,
    camera,
    project,
    world,
    hero,
    get passes() {
      return passes;
    },
    setConnectome(c: Connectome, edgeOpacity?: number) {
      conn?.dispose();
      conn = connectomeLayer(world, c, disc, edgeOpacity);
      setSpritePixels(world, renderer.getPixelRatio() / basePr);
    },
    /**
     * stage size in CSS pixels and the camera distance for its aspect; `shift` moves the picture
     * sideways by that fraction of the width (positive: to the right)
     */
    resize(w: number, h: number, dist: number, shift = 0) {
      SW = w;
      SH = h;
      const pr = cappedPixelRatio(basePr, w, h, budget);
      renderer.setPixelRatio(pr);
      renderer.setSize(w, h, false);
      const key = `${w}x${h}`;
      if (glow && key !== sized) glow.resize(w * pr, h * pr);
      if (key !== sized) setSpritePixels(world, pr / basePr);
      sized = key;
      camera.aspect = w / h;
      if (shift) camera.setViewOffset(w, h, -shift * w, 0, w, h);
      else camera.clearViewOffset();
      camera.position.setLength(dist);
      camera.updateProjectionMatrix();
    },
    draw(dt: number, spin: Spin, cam: number[], now: number) {
      world.rotation.set(spin.rotX, spin.rotY, 0);
      hero.update(dt, net.active);
      dendM.opacity = net.dendOpacity;
      syncLayer(dendG, net.dend);
      syncLayer(axonG, net.axon);
      syncLayer(somaG, net.soma);
      syncLayer(pulseG, net.pulse);
      conn?.sync();
      camera.position.set(cam[0]!, cam[1]!, cam[2]!);
      camera.lookAt(0, 0, 0);
      world.updateMatrixWorld();
      passes = glow ? glow.render(scene, camera) : 0;
      if (!passes) {
        renderer.setRenderTarget(null);
        renderer.render(scene, camera);
        passes = 1;
      }
      labels.place(net, project, now, (o.narrowLabels ?? true) && narrowQuery.matches);
      fps.frame(now, net.neurons.length);
    },
    dispose() {
      labels.dispose();
      fps.dispose();
      conn?.dispose();
      hero.dispose();
      glow?.dispose();
      for (const g of [dendG, axonG, somaG, pulseG, stars.geometry]) g.dispose();
      for (const m of [dendM, axons.material, somata.material, pulses.material]) m.dispose();
      (stars.material as { dispose(): void }).dispose();
      disc.dispose();
      renderer.dispose();
      canvas.remove();
      labelsEl.remove();
    },
  };
}
