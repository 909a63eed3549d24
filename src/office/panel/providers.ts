// The providers view's arithmetic: agents per provider, and the log line a rescan writes.
import type { ScanResult } from "../engine/wire.ts";
import type { OfficeModel } from "./model.ts";

export interface ViaBar {
  id: string;
  label: string;
  count: number;
  /** width of the bar, against the most used provider: "100%", "33.3%" */
  width: string;
}

/** One bar per provider in provider order. */
export function viaBars(m: Pick<OfficeModel, "DATI" | "ord" | "VIA">): ViaBar[] {
  const counts = Object.keys(m.VIA).map((id) => [id, m.ord.filter((k) => m.DATI[k]!.via === id).length] as const);
  const most = Math.max(1, ...counts.map(([, n]) => n));
  return counts.map(([id, count]) => ({
    id,
    label: m.VIA[id]!,
    count,
    width: `${Number(((count / most) * 100).toFixed(1))}%`,
  }));
}

/** The activity-log line after a rescan: how many agents sit on a provider the answer lists as down. */
export function rescanLine(m: Pick<OfficeModel, "DATI" | "ord">, scan: ScanResult): string {
  const down = new Set(
    Object.entries(scan.providers)
      .filter(([, p]) => !p.ok)
      .map(([id]) => id),
  );
  const n = m.ord.filter((k) => down.has(m.DATI[k]!.via)).length;
  return `API riscansionate alle ${scan.time}${
    n > 0 ? `: ${n} agenti su cervelli spenti useranno la riserva` : ": tutti i cervelli assegnati rispondono"
  }`;
}
