// Three.js layers of the real data: the worm connectome and the reference cell.
import {
  AdditiveBlending,
  BufferAttribute,
  BufferGeometry,
  type Group,
  LineBasicMaterial,
  LineSegments,
  Points,
  type Texture,
} from "three";
import type { Connectome } from "../connectome.ts";
import { type CellData, heroDrawCount, heroGeometry, heroGrowth } from "../hero.ts";
import type { Neuron } from "../network.ts";
import { geometryOver, uploadRange } from "./buffers.ts";
import { spriteMaterial } from "./sprites.ts";

/** Additive line material with per-vertex colours that writes no depth. */
export function glowLines(opacity: number): LineBasicMaterial {
  return new LineBasicMaterial({
    vertexColors: true,
    transparent: true,
    opacity,
    blending: AdditiveBlending,
    depthWrite: false,
  });
}

/** The connectome's nodes (sprites) and synapses (lines, opacity 0.5 unless given), added to the world. */
export function connectomeLayer(world: Group, c: Connectome, disc: Texture, edgeOpacity = 0.5) {
  const nodes = geometryOver(c.nodePos, c.nodeCol, c.nodeSize);
  nodes.setDrawRange(0, c.n);
  const edges = geometryOver(c.edgePos, c.edgeCol);
  edges.setDrawRange(0, c.ea.length * 2);
  const points = new Points(nodes, spriteMaterial(disc, 520));
  const lines = new LineSegments(edges, glowLines(edgeOpacity));
  for (const o of [lines, points]) {
    o.frustumCulled = false;
    world.add(o);
  }
  return {
    /** uploads the colours changed by the last step */
    sync(): number {
      return uploadRange(nodes, "tint", c.nodeColRange) + uploadRange(edges, "tint", c.edgeColRange);
    },
    dispose() {
      world.remove(points, lines);
      nodes.dispose();
      edges.dispose();
      points.material.dispose();
      lines.material.dispose();
    },
  };
}

/** The reference cell drawn around a neuron: grows in 1.4 s, faces the camera, brightens with its neuron. */
export function heroLayer(world: Group) {
  const material = glowLines(0.9);
  let obj: LineSegments | null = null;
  let total = 0;
  let grown = 0;

  return {
    get drawn() {
      return obj ? (obj.geometry.drawRange.count as number) : 0;
    },
    get total() {
      return obj ? total : 0;
    },
    clear() {
      if (!obj) return;
      world.remove(obj);
      obj.geometry.dispose();
      obj = null;
      total = grown = 0;
    },
    draw(cell: CellData, at: Neuron) {
      this.clear();
      const g = heroGeometry(cell);
      const geo = new BufferGeometry();
      geo.setAttribute("position", new BufferAttribute(g.pos, 3));
      geo.setAttribute("color", new BufferAttribute(g.col, 3));
      geo.setDrawRange(0, 0);
      obj = new LineSegments(geo, material);
      obj.frustumCulled = false;
      obj.position.set(at.pos[0], at.pos[1], at.pos[2]);
      total = g.vertices;
      grown = 0;
      world.add(obj);
    },
    /** one frame while an answerer is active */
    update(dt: number, active: Neuron | null) {
      if (!obj || !active) return;
      obj.rotation.y = -world.rotation.y;
      material.opacity = 0.55 + Math.min(0.45, 0.5 * active.fire);
      if (grown < total) {
        grown += heroGrowth(dt, total);
        obj.geometry.setDrawRange(0, heroDrawCount(grown, total));
      }
    },
    dispose() {
      this.clear();
      material.dispose();
    },
  };
}
