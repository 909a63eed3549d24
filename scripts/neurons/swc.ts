// SWC morphology files: one sample per line, `id type x y z radius parent`, `#` comments.

/** One sample of a reconstruction. */
export interface SwcNode {
  id: number;
  type: number;
  x: number;
  y: number;
  z: number;
  /** parent sample id, -1 for the root */
  parent: number;
}

/** Parses an SWC text (LF or CRLF); throws on a malformed line, a missing parent or not exactly one root. */
export function parseSwc(text: string): SwcNode[] {
  const nodes: SwcNode[] = [];
  for (const [i, raw] of text.split("\n").entries()) {
    const line = raw.replace(/\r$/, "").trim();
    if (!line || line.startsWith("#")) continue;
    const f = line.split(/\s+/).map(Number);
    if (f.length < 7 || f.slice(0, 7).some((v) => !Number.isFinite(v))) throw new Error(`bad SWC line ${i + 1}`);
    nodes.push({ id: f[0]!, type: f[1]!, x: f[2]!, y: f[3]!, z: f[4]!, parent: f[6]! });
  }
  const ids = new Set(nodes.map((n) => n.id));
  if (ids.size !== nodes.length) throw new Error("duplicate SWC ids");
  const roots = nodes.filter((n) => n.parent === -1);
  if (roots.length !== 1) throw new Error(`SWC needs one root, found ${roots.length}`);
  for (const n of nodes) if (n.parent !== -1 && !ids.has(n.parent)) throw new Error(`SWC parent ${n.parent} missing`);
  return nodes;
}
