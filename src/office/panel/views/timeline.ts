// The timeline: per agent, when its reminders fire and when it worked, today or over the week, with
// a line at the present moment; and the form that adds a reminder.
import { disposables, type Remover } from "../../../shared/disposables.ts";
import { h } from "../../../shared/dom.ts";
import type { OfficeConfig } from "../../engine/wire.ts";
import type { OfficeApi } from "../api.ts";
import type { PanelClock } from "../clock.ts";
import { col } from "../model.ts";
import type { PanelStore } from "../store.ts";
import { at, clipsOf, hoursOf, type Mode, type Reminder, weekday, workOf } from "../timeline.ts";

/**
 * Monday comes first: index i names the day whose 24 hours begin at hour i * 24 of the week scale,
 * so the order must match the day number that `weekday` gives.
 */
const WEEK = ["lun", "mar", "mer", "gio", "ven", "sab", "dom"];
const two = (n: number) => String(n).padStart(2, "0");

export interface Timeline {
  el: HTMLElement;
  /** linea: redraws the timeline */
  linea(): void;
  dispose: Remover;
}

/**
 * Builds the panel, draws it once and hands back `linea`. No timer runs here, so the line at the
 * present moment moves only when a mode button, a saved reminder or the caller draws again.
 * `dispose` ends the listeners, including those of an open form, and leaves `el` where it is.
 */
export function mountTimeline(
  store: PanelStore,
  api: Pick<OfficeApi, "leggiConfig" | "scriviConfig">,
  clock: Pick<PanelClock, "now">,
): Timeline {
  const d = disposables();
  let mode: Mode = "oggi";
  /** the page's reminders; until one is added the page data's reminders stand for it */
  const added: Reminder[] = [];
  const reminders = (): Reminder[] => (added.length ? added : store.CFG.routines);

  const today = h("button.vyr-pill", { type: "button", "aria-pressed": "true" }, "Oggi");
  const week = h("button.vyr-pill", { type: "button", "aria-pressed": "false" }, "Settimana");
  const neu = h("button.vyr-pill.primary", { type: "button" }, "Nuovo promemoria");
  const track = h("div.zk-timeline#zkTimeline", { tabindex: "0", role: "group", "aria-label": "Linea del tempo" });
  const formArea = h("div.zk-reminder-area");
  const el = h(
    "div.zk-panel.vyr-card.zk-tl",
    {},
    h("div.zk-panel-head", {}, h("h2", {}, "Linea del tempo"), h("div.zk-row", {}, today, week, neu)),
    track,
    formArea,
  );

  const row = (label: HTMLElement, lane: HTMLElement) => h("div.zk-tl-row", {}, label, lane);

  function linea() {
    const now = new Date(clock.now());
    const d0 = weekday(now);
    const nowH = hoursOf(now);
    // Work and the present moment are measured in hours of today, so the week scale has to move
    // them to today's column. On a Wednesday (d0 = 2) at 09:30 the shift is 48 and the line stands
    // at hour 57.5. Clips get no shift, since `clipsOf` is given the mode and the day itself.
    const shift = mode === "sett" ? d0 * 24 : 0;
    const axis = h("div.zk-tl-lane.zk-tl-axis");
    if (mode === "oggi") {
      for (let x = 0; x <= 24; x += 3) axis.append(tick(`${two(x)}:00`, at(x, mode)));
    } else axis.append(...WEEK.map((day, i) => tick(day, at(i * 24 + 12, mode))));
    const rows = [row(h("span.zk-tl-label"), axis)];
    const list = reminders();
    for (const key of store.ord) {
      const a = store.DATI[key]!;
      const lane = h("div.zk-tl-lane", { "data-agent": key });
      for (const r of list) {
        // A reminder whose agent is not in `store.ord` gets no lane, yet it still counts in
        // `list.length` below, so the empty note stays away.
        if (r.agent !== key) continue;
        for (const c of clipsOf(r, mode, d0)) {
          const clip = h("span.zk-clip", { title: c.tip, "data-id": c.id ?? null }, c.label);
          clip.style.insetInlineStart = at(c.h, mode);
          lane.append(clip);
        }
      }
      const work = workOf(store.state.EVT[key] ?? [], store.state._BUSY === key, nowH);
      for (const b of work.bars) {
        const bar = h("span.zk-work", { title: b.tip });
        bar.classList.toggle("open", b.open);
        bar.style.insetInlineStart = at(shift + b.from, mode);
        // Here `at` gives a length and not a position, which relies on it scaling hours from zero.
        // An end before the start becomes width 0, because CSS ignores a negative width.
        bar.style.width = at(Math.max(0, b.to - b.from), mode);
        lane.append(bar);
      }
      for (const m of work.marks) {
        const mark = h("span.zk-mark", { title: m.tip });
        mark.style.insetInlineStart = at(shift + m.h, mode);
        lane.append(mark);
      }
      const line = h("span.zk-now", { "aria-hidden": "true" });
      line.style.insetInlineStart = at(shift + nowH, mode);
      lane.append(line);
      const label = h("span.zk-tl-label.zk-dept-text", {}, a.nome);
      label.style.setProperty("--dept", col(store, a.reparto));
      rows.push(row(label, lane));
    }
    // The rows are built apart from the page and swapped in together, so a repeated call leaves no
    // old row or note behind.
    track.replaceChildren(...rows);
    if (!list.length) track.append(h("p.zk-note", {}, "Nessun promemoria: aggiungine uno."));
  }

  const setMode = (m: Mode) => {
    mode = m;
    today.setAttribute("aria-pressed", String(m === "oggi"));
    week.setAttribute("aria-pressed", String(m === "sett"));
    linea();
  };
  d.listen(today, "click", () => setMode("oggi"));
  d.listen(week, "click", () => setMode("sett"));

  let form = disposables();
  // The arrow function reads `form` at disposal time and so ends the latest form; passing the
  // first object's own method would miss every form opened later.
  d.add(() => form.dispose());
  d.listen(neu, "click", () => {
    // Each press drops the previous form's listener and builds an empty form, so text typed but
    // not saved is lost.
    form.dispose();
    form = disposables();
    const agent = h("select", { id: "zkRemAgent", class: "vyr-input" });
    for (const k of store.ord) agent.append(h("option", { value: k }, store.DATI[k]!.nome));
    const when = h("input", { id: "zkRemWhen", class: "vyr-input", type: "text", value: "ogni giorno 09:00" });
    const title = h("input", { id: "zkRemTitle", class: "vyr-input", type: "text", placeholder: "Cosa fa in breve" });
    const task = h("textarea", { id: "zkRemTask", class: "vyr-input", rows: "4" });
    const save = h("button.vyr-pill.primary", { type: "button" }, "Salva il promemoria");
    const status = h("span.zk-status-text", { role: "status", "aria-live": "polite" });
    const field = (id: string, label: string, c: HTMLElement) =>
      h("div.zk-field", {}, h("label", { for: id }, label), c);
    formArea.replaceChildren(
      h(
        "div.zk-reminder-form",
        {},
        field("zkRemAgent", "Agente", agent),
        field("zkRemWhen", "Quando (es. «ogni giorno 08:30», «lun,gio 10:00», «ogni 2 ore»)", when),
        field("zkRemTitle", "Titolo", title),
        field("zkRemTask", "Compito (le righe «FILE: percorso» allegano un file)", task),
        h("div.zk-row", {}, save, status),
      ),
    );
    form.listen(save, "click", async () => {
      // The fields are read before the first await, so typing during the save does not alter this
      // record.
      const rec = {
        id: `r${clock.now()}`,
        agent: agent.value,
        when: when.value.trim(),
        title: title.value.trim(),
        task: task.value.trim(),
        enabled: true,
      };
      // Only emptiness is checked, after trimming; the title may stay blank.
      if (!rec.when || !rec.task) {
        status.textContent = "Servono «quando» e il compito.";
        return;
      }
      // Once `added` holds anything, `reminders` stops reading the page data, so the existing ones
      // are copied in first or they would vanish from the lanes. With three in the page data, the
      // first save gives four and the next only adds a fifth.
      if (!added.length) added.push(...store.CFG.routines);
      added.push(rec);
      linea();
      if (!store.state.LIVE) {
        status.textContent = "Salvato in questo dispositivo.";
        return;
      }
      // Blocks a second press while the read and the write are under way; the `finally` gives the
      // button back after success, an early return or a thrown error.
      save.disabled = true;
      try {
        const cfg = await api.leggiConfig();
        if (!cfg.ok) {
          status.textContent = `Non salvato: ${cfg.message}`;
          return;
        }
        // The configuration has just been read again, and everything but `routines` is carried
        // over unchanged, so the write starts from the engine's current list and not from the
        // page's copy.
        const next: OfficeConfig = { ...cfg.body, routines: [...(cfg.body.routines ?? []), rec] };
        const r = await api.scriviConfig(next);
        status.textContent = r.ok ? "Salvato: l'ufficio lo eseguirà da solo." : `Non salvato: ${r.message}`;
      } finally {
        save.disabled = false;
      }
    });
  });
  linea();
  return { el, linea, dispose: () => d.dispose() };
}

function tick(text: string, pos: string): HTMLElement {
  const t = h("span.zk-tick", {}, text);
  t.style.insetInlineStart = pos;
  return t;
}
