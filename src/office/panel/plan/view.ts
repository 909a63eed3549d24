// The team plan in the settings overlay's section `v-piano`: the whole plan's progress, the phases
// with their rows (each expands to its state, steps and, for the local plan, its controls), the
// source note and the actions add / save / load. While the computer engine offers a plan, that
// plan is shown instead, read-only, until the page reloads.
import { disposables, type Remover } from "../../../shared/disposables.ts";
import { h } from "../../../shared/dom.ts";
import type { SafeStore } from "../../../shared/storage.ts";
import { downloadText } from "../download.ts";
import {
  averageProgress,
  barState,
  byPhase,
  examplePlan,
  isExampleOnly,
  PLAN_FILE_MAX,
  type PlanRow,
  planFileText,
  planOfFile,
  savePlan,
  stepsOf,
  storedPlan,
} from "./rows.ts";

const NOTE_COMPUTER = "Piano letto dall'ufficio acceso sul computer: qui si guarda soltanto.";
const NOTE_LOCAL = "Il piano resta in questo dispositivo, senza accessi e senza rete.";
const LOOK_MS = 400;
/** Form fields of a new task: name, label, longest text. */
const NEW_TASK: [string, string, number][] = [
  ["agente", "Nome del compito", 80],
  ["chi", "Chi lo fa", 40],
  ["task", "Descrizione", 240],
];

export interface PlanDeps {
  doc: Document;
  store: SafeStore;
  /** the page translation lookup; the plan is built once it and the section exist */
  lookup: () => ((it: string) => string) | undefined;
  /**
   * Milliseconds since the epoch; gives new rows their id and changed rows their day.
   */
  now: () => number;
  /** the computer's plan, or null when none is offered */
  computerPlan: () => Promise<PlanRow[] | null>;
}

export interface Plan {
  /** asks the computer for its plan again (the settings entry "piano" was chosen) */
  refresh(): void;
  dispose: Remover;
}

/**
 * The day is the UTC one: at half past midnight in a zone two hours ahead it is still the day
 * before.
 */
const todayUtc = (now: number) => new Date(now).toISOString().slice(0, 10);
/** A text from the plan's data: never rewritten by the page translator, shown in its own direction. */
const data = (tag: "b" | "span" | "h3" | "p", cls: string, text: string) =>
  h(tag, { class: cls, translate: "no", dir: "auto" }, text);

/**
 * Hidden from screen readers because the percentage is written as text beside it.
 */
function bar(value: number, state: string): HTMLElement {
  const fill = h("span.zk-plan-fill");
  fill.style.width = `${Math.min(100, Math.max(0, value))}%`;
  return h("span.zk-plan-bar", { class: `zk-plan-bar zk-plan-${state}`, "aria-hidden": "true" }, fill);
}

/**
 * Every change follows one path: a handler alters `rows`, saves them, and `draw` rebuilds the list
 * from them. Nothing is read back from the drawn list except the ids on its controls and the
 * slider's value.
 */
export function mountPlan(deps: PlanDeps): Plan {
  const { doc, store } = deps;
  const d = disposables();
  // Null until `build` has run, which is how `refresh` knows there is nothing to draw into yet.
  let section: HTMLElement | null = null;
  let tr: (it: string) => string = (it) => it;
  let rows: PlanRow[] = [];
  // Goes from false to true once and never back. While it is true, `rows` holds the computer's
  // plan and must not be saved.
  let computer = false;
  // Ids of the expanded rows, kept here because each `draw` throws the row elements away.
  const open = new Set<string>();
  const note = h("p.zk-plan-note");
  const list = h("div.zk-plan-list");
  const picker = h("input", { type: "file", accept: "application/json,.json", hidden: true, tabindex: -1 });
  const addBtn = h("button.vyr-pill", { type: "button", "aria-expanded": "false" }, "Aggiungi un compito");
  const saveBtn = h("button.vyr-pill", { type: "button" }, "Salva il piano");
  const loadBtn = h("button.vyr-pill", { type: "button" }, "Carica un piano");
  const actions = h("div.zk-row.zk-plan-actions", {}, addBtn, saveBtn, loadBtn, picker);
  const form = h(
    "form.zk-plan-form",
    { hidden: true },
    ...NEW_TASK.map(([name, label, max]) =>
      h(
        "label.zk-rec-field",
        {},
        h("span", {}, label),
        h("input", { type: "text", name, maxlength: max, autocomplete: "off" }),
      ),
    ),
    h("div.zk-row", {}, h("button.vyr-pill.primary", { type: "submit" }, "Aggiungi")),
  );

  // Overwrites the stored plan with whatever `rows` holds, so each caller first has to rule out
  // the computer's plan.
  const save = () => savePlan(store, rows);

  function rowView(r: PlanRow): HTMLElement {
    const expanded = open.has(r.id);
    const state = barState(r);
    // Rounded for display only: 42.5 reads 43% while the row keeps 42.5.
    const pct = `${Math.round(Math.min(100, Math.max(0, r.avanzamento)))}%`;
    const head = h(
      "button.zk-plan-head",
      { type: "button", "aria-expanded": String(expanded), "data-plan-row": r.id },
      data("b", "zk-plan-name", r.agente),
      r.chi ? data("span", "zk-plan-who", r.chi) : null,
      r.task ? data("span", "zk-plan-task", r.task) : null,
      h("span.zk-plan-progress", {}, bar(r.avanzamento, state), h("span.zk-plan-pct", {}, pct)),
    );
    const item = h("li.zk-plan-row", { "data-id": r.id }, head);
    if (!expanded) return item;
    const more = h(
      "div.zk-plan-more",
      {},
      h(
        "p",
        {},
        `${tr("Stato")}: `,
        h("span", { translate: "no" }, tr(r.stato)),
        r.aggiornato ? h("span", { translate: "no" }, ` · ${r.aggiornato}`) : null,
      ),
      ...stepsOf(r.passi).map((s) => data("p", "zk-plan-step", `· ${s}`)),
      r.attende ? h("p", {}, `${tr("Aspetta")}: `, data("span", "", r.attende)) : null,
    );
    if (!computer) {
      // The slider moves in steps of 5, so a loaded 42 shows at 40; the row keeps 42 until the
      // slider is moved.
      const slider = h("input", {
        type: "range",
        min: 0,
        max: 100,
        step: 5,
        value: r.avanzamento,
        "aria-label": tr("Avanzamento"),
        "data-plan-slider": r.id,
      });
      more.append(
        h("label.zk-plan-slider", {}, h("span", { "aria-hidden": "true" }, tr("Avanzamento")), slider),
        h(
          "div.zk-row",
          {},
          h(
            "button.vyr-pill",
            { type: "button", "data-plan-op": "stato", "data-id": r.id },
            r.stato === "fermo" ? tr("Riparti") : tr("Ferma"),
          ),
          h("button.vyr-pill", { type: "button", "data-plan-op": "del", "data-id": r.id }, tr("Elimina")),
        ),
      );
    }
    item.append(more);
    return item;
  }

  function draw() {
    // The mean is over rows, not phases: one phase with 100 and 0 and another with a single 25
    // give 42, not 38.
    const total = averageProgress(rows);
    list.replaceChildren(
      h(
        "div.zk-plan-total",
        {},
        h("b", {}, tr("Programma")),
        bar(total, total >= 100 ? "done" : "normal"),
        h("span.zk-plan-pct", {}, `${total}%`),
      ),
      ...byPhase(rows).map(([fase, its]) =>
        h(
          "div.zk-plan-phase",
          {},
          h("div.zk-plan-phase-head", {}, data("h3", "", fase), h("span.zk-plan-pct", {}, `${averageProgress(its)}%`)),
          h("ul.zk-plan-rows", {}, ...its.map(rowView)),
        ),
      ),
    );
    note.textContent = tr(computer ? NOTE_COMPUTER : NOTE_LOCAL);
    actions.hidden = computer;
    if (computer) form.hidden = true;
  }

  const byId = (id: string | undefined) => rows.find((r) => r.id === id);

  // Runs once, when both section and lookup are there. The example's texts are translated as they
  // are created, so the rows cannot be loaded earlier.
  function build(s: HTMLElement, lookup: (it: string) => string) {
    section = s;
    tr = lookup;
    rows = storedPlan(store, tr);
    s.replaceChildren(
      h("h2", {}, "Piano squadra"),
      h("p.zk-plan-sub", {}, "Chi fa cosa, e a che punto è"),
      note,
      list,
      actions,
      form,
    );
    // The local plan is drawn before the computer is asked, so the section is not empty during the
    // wait and stays as it is if no plan comes.
    draw();
    refresh();

    // Listening on the section rather than on the rows keeps the handlers working after each
    // redraw.
    d.listen(s, "click", (e) => {
      const el = e.target instanceof Element ? e.target.closest<HTMLElement>("[data-plan-row], [data-plan-op]") : null;
      if (!el) return;
      if (el.dataset.planRow !== undefined) {
        const id = el.dataset.planRow;
        if (open.has(id)) open.delete(id);
        else open.add(id);
        draw();
        // The redraw replaced the clicked button, so focus is put on its successor. Ids can come
        // from loaded files and may hold quotes, hence the escaping.
        s.querySelector<HTMLElement>(`[data-plan-row="${CSS.escape(id)}"]`)?.focus();
        return;
      }
      const r = byId(el.dataset.id);
      // Rows of the computer's plan can be expanded above, but changes to them stop here.
      if (!r || computer) return;
      if (el.dataset.planOp === "stato") {
        // Any state other than "fermo", an empty one included, becomes "fermo" on the first click.
        r.stato = r.stato === "fermo" ? "aperto" : "fermo";
        r.aggiornato = todayUtc(deps.now());
      } else if (el.dataset.planOp === "del") {
        rows = rows.filter((x) => x !== r);
        open.delete(r.id);
        // An empty list would be refused at the next load anyway, so the example returns at once.
        if (!rows.length) rows = examplePlan(tr);
      }
      save();
      draw();
    });
    // Saves at each movement but does not redraw, because that would replace the slider while it
    // is being dragged.
    d.listen(s, "input", (e) => {
      const el = e.target instanceof HTMLInputElement ? e.target : null;
      const r = el?.dataset.planSlider === undefined ? undefined : byId(el.dataset.planSlider);
      if (!el || !r || computer) return;
      // The input gives a text, and `clampProgress` counts a text as 0, so it has to be converted.
      r.avanzamento = Number(el.value);
      r.aggiornato = todayUtc(deps.now());
      save();
    });
    // the bar follows the slider once it is let go
    d.listen(s, "change", (e) => {
      if (e.target instanceof HTMLInputElement && e.target.dataset.planSlider !== undefined) {
        const id = e.target.dataset.planSlider;
        draw();
        // Gives focus to the new slider, so the arrow keys go on working after the redraw.
        s.querySelector<HTMLElement>(`[data-plan-slider="${CSS.escape(id)}"]`)?.focus();
      }
    });
    d.listen(addBtn, "click", () => {
      form.hidden = !form.hidden;
      addBtn.setAttribute("aria-expanded", String(!form.hidden));
      if (!form.hidden) form.querySelector("input")?.focus();
    });
    d.listen(form, "submit", (e) => {
      // Without this the browser would submit the form and leave the page.
      e.preventDefault();
      const value = (name: string) => {
        const f = form.elements.namedItem(name);
        return f instanceof HTMLInputElement ? f.value.trim() : "";
      };
      const name = value("agente");
      // A name of spaces only is trimmed to nothing; the form then stays open with its contents.
      if (!name || computer) return;
      const now = deps.now();
      // The first real task takes the place of the example, which is recognised by its id alone.
      if (isExampleOnly(rows)) rows = [];
      rows.push({
        id: `u${now}`,
        fase: tr("I miei compiti"),
        agente: name,
        chi: value("chi"),
        task: value("task"),
        avanzamento: 0,
        stato: "aperto",
        passi: "",
        attende: "",
        aggiornato: todayUtc(now),
      });
      form.reset();
      form.hidden = true;
      addBtn.setAttribute("aria-expanded", "false");
      save();
      draw();
      addBtn.focus();
    });
    d.listen(saveBtn, "click", () =>
      downloadText(doc, d, "piano_squadra.json", "application/json", planFileText(rows)),
    );
    d.listen(loadBtn, "click", () => picker.click());
    d.listen(picker, "change", async () => {
      const file = picker.files?.[0];
      // Cleared so that choosing the same file again still fires "change"; the file was taken out
      // beforehand.
      picker.value = "";
      if (!file || file.size > PLAN_FILE_MAX) return;
      // A failed read becomes an empty text, which is not JSON, so it ends in null like a broken
      // file.
      const loaded = planOfFile(await file.text().catch(() => ""));
      // Checked after the wait, since the computer's plan may have arrived or the panel been
      // disposed while the file was read.
      if (!loaded || computer || d.disposed) return;
      rows = loaded;
      // Made-up ids such as "i0" recur from file to file, so old entries could expand unrelated
      // rows.
      open.clear();
      save();
      draw();
    });
  }

  function refresh() {
    if (!section) return;
    void deps.computerPlan().then((got) => {
      // No answer changes nothing: the local plan, or a computer plan received earlier, stays on
      // screen.
      if (!got || d.disposed) return;
      // Only the switch from local to computer folds the rows; later answers keep what the user
      // has expanded.
      if (!computer) open.clear();
      computer = true;
      // Not saved, so the stored local plan is still there after a reload.
      rows = got;
      draw();
    });
  }

  const look = () => {
    const s = doc.getElementById("v-piano");
    const lookup = deps.lookup();
    if (!s || !lookup) return false;
    build(s, lookup);
    return true;
  };
  // Tried at once, then at intervals until it succeeds; stopping there keeps `build` from running
  // twice and doubling the listeners.
  if (!look()) {
    const stop = d.interval(() => {
      if (look()) stop();
    }, LOOK_MS);
  }
  return { refresh, dispose: () => d.dispose() };
}
