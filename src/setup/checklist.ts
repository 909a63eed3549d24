import { h } from "../shared/dom.ts";

/** A check row's state: ready, in progress, or missing. */
export type RowState = "ok" | "wait" | "ko";

/** The three rows, always in this order. */
export const ROWS = [
  { id: "vuvur", icon: "🧠", title: "c_vuvur", desc: "c_vuvur_d" },
  { id: "engine", icon: "⚙️", title: "c_engine", desc: "c_engine_d" },
  { id: "models", icon: "✨", title: "c_models", desc: "c_models_d" },
] as const;

export type RowId = (typeof ROWS)[number]["id"];

const BADGE: Record<RowState, string> = { ok: "st_ok", wait: "st_wait", ko: "st_ko" };

/** Fills the checklist `list` with the three rows and the second (download) bar, hidden at first. */
export function buildChecklist(list: HTMLElement): void {
  const rows = ROWS.map((r) =>
    h(
      "div.check-row",
      { id: `row-${r.id}`, "data-state": "ko" },
      h("span.check-icon", { "aria-hidden": "true" }, r.icon),
      h(
        "div.check-text",
        {},
        h("div.check-title", { "data-i": r.title, id: `title-${r.id}` }),
        h("div.check-desc", { "data-i": r.desc }),
      ),
      h("span.badge.ko", { "data-i": "st_ko" }),
    ),
  );
  const sub = h(
    "div.subbar#subbar",
    // the download bar belongs to the models row and is named by its title
    {
      hidden: true,
      role: "progressbar",
      "aria-valuemin": "0",
      "aria-valuemax": "100",
      "aria-labelledby": "title-models",
    },
    h("div.subbar-fill#subbarFill", {}),
  );
  list.replaceChildren(...rows, sub);
}

/** Sets a row's badge (and, when given, its description). */
export function setRow(T: (key: string) => string, id: RowId, state: RowState, desc?: string): void {
  const row = document.getElementById(`row-${id}`);
  if (!row) return;
  row.dataset.state = state;
  const badge = row.querySelector<HTMLElement>(".badge");
  if (badge) {
    badge.className = `badge ${state}`;
    badge.dataset.i = BADGE[state];
    badge.textContent = T(BADGE[state]);
  }
  const d = row.querySelector<HTMLElement>(".check-desc");
  const def = ROWS.find((r) => r.id === id)!.desc;
  if (d) d.textContent = desc ?? T(def);
}

/** Shows the second bar at `pct` percent, or hides it with null. */
export function setSubBar(pct: number | null): void {
  const bar = document.getElementById("subbar");
  const fill = document.getElementById("subbarFill");
  if (!bar || !fill) return;
  bar.hidden = pct === null;
  if (pct === null) return;
  fill.style.width = `${pct}%`;
  bar.setAttribute("aria-valuenow", String(Math.round(pct)));
}
