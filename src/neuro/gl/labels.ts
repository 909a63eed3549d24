// Text over the canvas: name tags of answerers' neurons, fresh words, and words flying along axons.
import "./labels.css";
import { curveAt, type FlyingWord, type Network, type Neuron } from "../network.ts";
import { advanceFlying } from "../step.ts";
import { WORD_MS } from "../words.ts";

/** Projects a world-group point to stage pixels: [left, top, z]; z >= 1 is behind the camera. */
export type Project = (x: number, y: number, z: number, out: number[]) => void;

type Kind = "tag" | "word";

interface Tag {
  el: HTMLElement;
  kind: Kind | null;
  text: string | null;
  opacity: string;
  hi: boolean;
  shown: boolean;
}

const _p = [0, 0, 0];
const _c = [0, 0, 0];

function setOpacity(t: { el: HTMLElement; opacity: string }, v: number): void {
  const s = v.toFixed(2);
  if (s !== t.opacity) {
    t.opacity = s;
    t.el.style.opacity = s;
  }
}

function setShown(t: Tag, on: boolean): void {
  if (t.shown === on) return;
  t.shown = on;
  t.el.hidden = !on;
}

/** The label layer: moves, fades and removes label elements once per frame. */
export function createLabels(layer: HTMLElement) {
  const tags = new Map<Neuron, Tag>();
  const flying = new Map<FlyingWord, { el: HTMLElement; opacity: string }>();

  const tagOf = (n: Neuron): Tag => {
    let t = tags.get(n);
    if (!t) {
      const el = document.createElement("div");
      el.className = "nl";
      layer.append(el);
      t = { el, kind: null, text: null, opacity: "", hi: false, shown: true };
      tags.set(n, t);
    }
    return t;
  };
  const dropTag = (n: Neuron) => {
    const t = tags.get(n);
    if (!t) return;
    t.el.remove();
    tags.delete(n);
  };
  const look = (t: Tag, kind: Kind, text: string) => {
    if (t.kind !== kind) {
      t.kind = kind;
      t.el.classList.toggle("nl-tag", kind === "tag");
      t.el.classList.toggle("nl-word", kind === "word");
    }
    if (t.text !== text) {
      t.text = text;
      t.el.textContent = text;
    }
  };

  /**
   * One frame: flying words advance and are placed; a word next to a neuron fades over 4.5 s and is
   * dropped for good when it ends or its soma goes behind the camera; name tags follow their somata.
   * `narrow`: screens 768 px wide or less show no word or name labels.
   */
  function place(net: Network, project: Project, now: number, narrow: boolean): void {
    advanceFlying(net, (w) => {
      flying.get(w)?.el.remove();
      flying.delete(w);
    });
    for (let i = net.flying.length - 1; i >= 0; i--) {
      const w = net.flying[i]!;
      let f = flying.get(w);
      if (!f) {
        const el = document.createElement("div");
        el.className = "nl nl-fly";
        el.textContent = w.word;
        layer.append(el);
        f = { el, opacity: "" };
        flying.set(w, f);
        w.el = el;
      }
      curveAt(w.ax.curve, w.t, _c);
      project(_c[0]!, _c[1]!, _c[2]!, _p);
      const behind = _p[2]! >= 1;
      f.el.hidden = behind;
      if (behind) continue;
      f.el.style.transform = `translate3d(${_p[0]!.toFixed(1)}px,${_p[1]!.toFixed(1)}px,0) translate(-50%,-50%)`;
      setOpacity(f, w.t < 0.15 ? w.t / 0.15 : w.t > 0.8 ? (1 - w.t) / 0.2 : 1);
    }

    for (const n of net.neurons) {
      if (n.wordLabel === null && n.label === null) {
        if (tags.has(n)) dropTag(n);
        continue;
      }
      project(n.pos[0], n.pos[1], n.pos[2], _p);
      const behind = _p[2]! >= 1;
      if (n.wordLabel !== null) {
        const r = (n.wordUntil - now) / WORD_MS;
        if (r <= 0 || behind) {
          n.wordLabel = null; // dropped for good; the name tag (if any) comes back next frame
          dropTag(n);
          continue;
        }
        if (narrow) {
          dropTag(n);
          continue;
        }
        const t = tagOf(n);
        look(t, "word", n.wordLabel);
        setShown(t, true);
        t.el.style.transform = `translate3d(${_p[0]!.toFixed(1)}px,${(_p[1]! - 14).toFixed(1)}px,0) translate(-50%,-50%)`;
        setOpacity(t, Math.min(1, 3 * r));
        continue;
      }
      if (narrow) {
        dropTag(n);
        continue;
      }
      const t = tagOf(n);
      look(t, "tag", n.label!);
      setShown(t, !behind);
      if (behind) continue;
      t.el.style.transform = `translate3d(${_p[0]!.toFixed(1)}px,${(_p[1]! + 8).toFixed(1)}px,0) translateX(-50%)`;
      setOpacity(t, Math.max(0.35, Math.min(1, 0.5 + n.fire)));
      const hi = n.fire > 0.3;
      if (hi !== t.hi) {
        t.hi = hi;
        t.el.classList.toggle("nl-hi", hi);
      }
    }
  }

  function dispose(): void {
    for (const t of tags.values()) t.el.remove();
    for (const f of flying.values()) f.el.remove();
    tags.clear();
    flying.clear();
  }

  return { place, dispose };
}
