// The Personalizza view: the toolbar, the office graph and the side panel for the selected wire,
// the departments or the selected agent (with the search over the trained roles). Gestures save
// shortly after the change; form edits wait for "Salva lo schema", which saves and reloads.
import { disposables, type Remover } from "../../../shared/disposables.ts";
import { h } from "../../../shared/dom.ts";
import type { CatalogEntry } from "../../engine/wire.ts";
import type { OfficeApi } from "../api.ts";
import type { PanelClock } from "../clock.ts";
import { completeModel, type EdModel, freeDeptCode, freeKey, modelFromPage } from "../graph/model.ts";
import { type Saver, saver } from "../graph/save.ts";
import type { PanelStore } from "../store.ts";
import { type Graph, mountGraph, newAgent } from "./graph.ts";

/**
 * Edits one shared model of agents, departments and links through both a graph and a form panel.
 * The model starts from the page data and may be replaced once by the office's configuration, as
 * long as the user has changed nothing. Graph gestures schedule a save, while form edits change
 * the model at once but wait for the save button. A single graph element moves between the
 * ecosystem view and the editor, following which one is visible. The side panel is rebuilt from
 * the current selection, so code that changes the selection redraws it afterwards.
 */
const NOTE =
  "Trascina le icone per spostarle. Per collegare due agenti trascina dal pallino destro di uno a un altro agente: il filo dice a chi può passare il lavoro. Tocca un filo e premi «Stacca il filo» (o Canc) per toglierlo. Tocca un agente per modificarlo; il ruolo si sceglie anche tra quelli già addestrati.";
const LEVELS: [string, string][] = [
  ["1", "1 · orchestratore"],
  ["2", "2 · responsabile di reparto"],
  ["3", "3 · operativo"],
];
/**
 * Leaves the "saved" message readable for 900 ms before the page reloads.
 */
export const RELOAD_MS = 900;

export interface Editor {
  graph: Graph;
  model(): EdModel;
  saver: Saver;
  dispose: Remover;
}

export interface EditorDeps {
  root: HTMLElement;
  ecoSlot: HTMLElement;
  howTo: HTMLElement | null;
  store: PanelStore;
  api: OfficeApi;
  clock: PanelClock;
  apri(key: string): void;
  vai(view: string): void;
  reload(): void;
}

export function mountEditor(deps: EditorDeps): Editor {
  const { root, store, api, clock } = deps;
  const d = disposables();
  let ED: EdModel | null = null;
  // Built at first use and then shared: callers get the live object and change it in place. Take
  // it again through this function rather than keeping it, because the configuration answer may
  // replace it.
  const model = () => {
    ED ??= completeModel(modelFromPage(store));
    return ED;
  };
  let catalog: CatalogEntry[] | null = null;
  /** the user changed the model already: a late configuration answer does not replace it */
  let touched = false;
  const status = h("span.zk-status-text#zkEdStatus", { role: "status", "aria-live": "polite" });
  // Receives the `model` function, not its present result, so a save writes whichever model is
  // current when it runs.
  const save = saver(
    model,
    api,
    clock,
    () => store.state.LIVE,
    (t) => {
      if (deps.howTo) deps.howTo.textContent = t;
    },
  );
  // A save still waiting must not fire after the editor is gone.
  d.add(() => save.cancel());

  const side = h(
    "aside.zk-side.vyr-card#zkSide",
    { "aria-label": "Dettagli" },
    h("p.zk-note", {}, "Seleziona un agente o un filo."),
  );
  // The callbacks use `graph` and, through `drawSide`, `cutB`, both constants that are not set yet
  // during this call. They can therefore run only after the mount has got past those lines.
  const graph = mountGraph({
    store,
    clock,
    model,
    apri: deps.apri,
    changed: () => {
      touched = true;
      save.later();
    },
    selected: () => drawSide(),
    // The selection is set right after the view switch. The observer on `root` runs later, as a
    // microtask, so its own `drawSide` already finds the new agent.
    edit: (key) => {
      deps.vai("schema");
      graph.sel = key;
      graph.wire = -1;
      graph.draw();
      drawSide();
    },
  });
  d.add(graph.dispose);

  const btn = (label: string, cls = "") => h(`button.vyr-pill${cls}`, { type: "button" }, label);
  const fitB = btn("Adatta allo schermo");
  const addB = btn("Aggiungi agente");
  const deptB = btn("Aggiungi reparto");
  const cutB = btn("Stacca il filo");
  const saveB = btn("Salva lo schema", ".primary");
  cutB.disabled = true;
  const slot = h("div.zk-editor-canvas");
  root.replaceChildren(
    h(
      "div.zk-panel.vyr-card",
      {},
      h("div.zk-row.zk-toolbar", {}, fitB, addB, deptB, cutB, saveB),
      h("p.zk-note", {}, NOTE, " ", status),
    ),
    h("div.zk-editor", {}, slot, side),
  );

  // For edits made with the form or toolbar. It marks the model as changed but schedules no save,
  // unlike the graph's `changed`.
  const redraw = () => {
    touched = true;
    graph.draw();
    drawSide();
  };
  d.listen(fitB, "click", () => graph.adatta());
  d.listen(cutB, "click", () => graph.stacca());
  d.listen(addB, "click", () => {
    const m = model();
    const key = freeKey(m, "NUOVO_AGENTE");
    // Takes the first department other than "O": with O, A, B the new agent lands in A. "O" is
    // used only if there is no other.
    const dept = Object.keys(m.departments).find((c) => c !== "O") ?? "O";
    m.agents[key] = newAgent("Nuovo agente", 3, dept, store);
    // Scroll offsets are in screen pixels, so dividing by the scale gives graph coordinates. With
    // `scrollLeft` 300 at scale 0.5, x is 300 / 0.5 + 20 = 620, just inside the visible corner.
    m.layout[key] = {
      x: Math.round(graph.el.scrollLeft / graph.scale + 20),
      y: Math.round(graph.el.scrollTop / graph.scale + 20),
    };
    graph.sel = key;
    graph.wire = -1;
    redraw();
  });
  d.listen(deptB, "click", () => {
    const m = model();
    m.departments[freeDeptCode(m)] = { name: "Nuovo reparto" };
    // With no agent and no wire selected, the side panel shows the department list, where the new
    // one can be renamed.
    graph.sel = "";
    graph.wire = -1;
    redraw();
  });
  d.listen(saveB, "click", async () => {
    if (!store.state.LIVE) {
      status.textContent = "Non salvato: riprova.";
      return;
    }
    // Disabled during the save so that a second click cannot start another. A returned fault is
    // shown as it is and the page is not reloaded, which keeps the edits on screen.
    saveB.disabled = true;
    const fault = await save.now();
    saveB.disabled = false;
    if (fault) {
      status.textContent = fault;
      return;
    }
    status.textContent = "Schema salvato. Ricarico il pannello…";
    clock.setTimeout(() => deps.reload(), RELOAD_MS);
  });

  const field = (id: string, label: string, c: HTMLElement) => h("div.zk-field", {}, h("label", { for: id }, label), c);

  // Rebuilds the panel for one of three cases, in this order: a selected wire, no valid agent (the
  // department list), or an agent's form. Listeners are attached directly to the new elements,
  // since these are thrown away at the next rebuild.
  function drawSide() {
    const m = model();
    cutB.disabled = graph.wire < 0;
    if (graph.wire >= 0 && m.links[graph.wire]) {
      const [a, b] = m.links[graph.wire]!;
      const cut = btn("Stacca il filo");
      cut.addEventListener("click", () => graph.stacca());
      side.replaceChildren(
        h("h2", {}, "Filo"),
        h("p", {}, String(m.agents[a]?.title ?? a), " → ", String(m.agents[b]?.title ?? b)),
        h("p.zk-note", {}, "Il primo può passare lavoro al secondo e viceversa."),
        cut,
      );
      return;
    }
    // The own-property check also covers a selection whose agent no longer exists in the model.
    if (!graph.sel || !Object.hasOwn(m.agents, graph.sel)) {
      const codes = Object.keys(m.departments);
      side.replaceChildren(
        h("h2", {}, "Reparti"),
        ...codes.map((code, i) => {
          const name = h("input", {
            type: "text",
            class: "vyr-input",
            value: m.departments[code]!.name,
            "aria-label": `Nome reparto ${code}`,
          });
          name.addEventListener("change", () => {
            m.departments[code]!.name = name.value;
            graph.draw();
          });
          const upB = h("button.vyr-pill", { type: "button", "aria-label": `▲ ${code}` }, "▲");
          const downB = h("button.vyr-pill", { type: "button", "aria-label": `▼ ${code}` }, "▼");
          upB.disabled = i === 0;
          downB.disabled = i === codes.length - 1;
          // The order of departments is the key order of the object, so moving one means building
          // a new object. With O, A, B, pressing ▲ on B calls `swap(1)` and gives O, B, A. The
          // buttons at both ends are disabled, which keeps `j` within the list.
          const swap = (j: number) => {
            const order = [...codes];
            [order[i], order[j]] = [order[j]!, order[i]!];
            m.departments = Object.fromEntries(order.map((c) => [c, m.departments[c]!]));
            drawSide();
          };
          upB.addEventListener("click", () => swap(i - 1));
          downB.addEventListener("click", () => swap(i + 1));
          return h("div.zk-row.zk-dept-row", {}, name, upB, downB);
        }),
        h("p.zk-note", {}, "Seleziona un agente per modificarlo."),
      );
      return;
    }
    const key = graph.sel;
    // The model's own object, not a copy: the handlers below write straight into it.
    const a = m.agents[key]!;
    const title = h("input", { id: "zkEdTitle", class: "vyr-input", type: "text", value: String(a.title ?? "") });
    const dept = h("select", { id: "zkEdDept", class: "vyr-input" });
    for (const [c, dep] of Object.entries(m.departments)) dept.append(h("option", { value: c }, dep.name));
    // Set after the options are added, because a select ignores a value that has no matching
    // option yet.
    dept.value = String(a.department ?? "");
    const level = h("select", { id: "zkEdLevel", class: "vyr-input" });
    for (const [v, t] of LEVELS) level.append(h("option", { value: v }, t));
    level.value = String(a.level ?? 3);
    const brief = h("textarea", { id: "zkEdBrief", class: "vyr-input", rows: "3" });
    brief.value = String(a.brief ?? "");
    const search = h("input", {
      id: "zkEdPersona",
      class: "vyr-input",
      type: "search",
      placeholder: "Cerca tra i ruoli addestrati: sales, social, legal…",
    });
    const results = h("ul.zk-personas", {}, h("li", {}, a.persona_name ? String(a.persona_name) : "nessuno"));
    const provider = h("select", { id: "zkEdProvider", class: "vyr-input" });
    for (const [id, label] of Object.entries(store.VIA)) provider.append(h("option", { value: id }, label));
    provider.value = String(a.provider ?? "");
    const mdl = h("input", { id: "zkEdModel", class: "vyr-input", type: "text", value: String(a.model ?? "") });
    const fallback = h("input", {
      id: "zkEdFallback",
      class: "vyr-input",
      type: "text",
      value: String(a.fallback ?? ""),
    });
    const win = h("input", { id: "zkEdWindow", class: "vyr-input", type: "text", value: String(a.window ?? "") });
    const inUse = h("input", { id: "zkEdInUse", type: "checkbox", checked: a.in_use === true });
    // Any changed field writes the whole form back. A blank title is skipped, so the agent keeps
    // its former name, while the other texts may become empty. The side panel is not rebuilt here,
    // which leaves the focus where the user moved it.
    const writeBack = () => {
      if (title.value.trim()) a.title = title.value.trim();
      a.department = dept.value;
      a.level = Number(level.value);
      a.brief = brief.value;
      a.provider = provider.value;
      a.model = mdl.value.trim();
      a.fallback = fallback.value.trim();
      a.window = win.value;
      a.in_use = inUse.checked;
      touched = true;
      graph.draw();
    };
    for (const c of [title, dept, level, brief, provider, mdl, fallback, win, inUse])
      c.addEventListener("change", writeBack);
    const ord = Object.keys(m.agents);
    const i = ord.indexOf(key);
    const before = btn("Sposta prima");
    const after = btn("Sposta dopo");
    const del = btn("Elimina agente");
    before.disabled = i === 0;
    after.disabled = i === ord.length - 1;
    // Agents are ordered by key order too. `ord` is changed in place and not restored, which is
    // fine because `redraw` builds new buttons with a new `ord`.
    const move = (j: number) => {
      [ord[i], ord[j]] = [ord[j]!, ord[i]!];
      m.agents = Object.fromEntries(ord.map((k) => [k, m.agents[k]!]));
      redraw();
    };
    before.addEventListener("click", () => move(i - 1));
    after.addEventListener("click", () => move(i + 1));
    del.addEventListener("click", () => {
      // The level 1 agent is the orchestrator, so deletion is refused until its level is changed.
      if (Number(a.level) === 1) {
        status.textContent = "L'orchestratore non si elimina: cambia prima il livello di un altro agente.";
        return;
      }
      // The agent, its position and its links go together; a link left behind would point to a key
      // that no longer exists.
      delete m.agents[key];
      delete m.layout[key];
      m.links = m.links.filter(([x, y]) => x !== key && y !== key);
      graph.sel = "";
      redraw();
    });
    search.addEventListener("input", () => {
      const q = search.value.toLowerCase();
      const list = catalog ?? [];
      // Without a catalogue the list stays as it is, showing the current role, rather than
      // claiming that nothing was found.
      if (!list.length) return;
      // The match ignores case and looks in name, division and role together, stopping at 40 rows.
      // An empty search matches everything, so clearing the box shows the first 40 entries.
      const found = list.filter((c) => `${c.name} ${c.div} ${c.role}`.toLowerCase().includes(q)).slice(0, 40);
      results.replaceChildren(
        ...(found.length
          ? found.map((c) => {
              const b = h(
                "button.zk-persona",
                { type: "button" },
                h("b", {}, c.name),
                h("span", {}, `${c.div} · ${c.role.slice(0, 70)}`),
              );
              b.addEventListener("click", () => {
                a.persona = c.id;
                a.persona_name = c.name;
                redraw();
                status.textContent = `Addestramento scelto: ${c.name}`;
              });
              return h("li", {}, b);
            })
          : [h("li", {}, "Nessun risultato.")]),
      );
    });
    // Null means the catalogue was never requested. It becomes an empty list before the call, so
    // redraws during the wait do not request it again; the search reads the variable at each
    // keystroke and picks up the answer when it arrives.
    if (catalog === null) {
      catalog = [];
      if (store.state.LIVE) void api.catalogo().then((c) => (catalog = c));
    }
    side.replaceChildren(
      h("h2", { dir: "auto" }, String(a.title ?? key)),
      field("zkEdTitle", "Nome del ruolo", title),
      field("zkEdDept", "Reparto", dept),
      field("zkEdLevel", "Livello", level),
      field("zkEdBrief", "Cosa fa (istruzioni brevi)", brief),
      field("zkEdPersona", "Addestramento (ruolo già addestrato)", h("div", {}, search, results)),
      field("zkEdProvider", "Cervello", provider),
      field("zkEdModel", "Modello", mdl),
      field("zkEdFallback", "Riserva (via:modello)", fallback),
      field("zkEdWindow", "Finestra collegata", win),
      h("label.zk-key-tick", { for: "zkEdInUse" }, inUse, h("span", {}, "In uso")),
      h("div.zk-row", {}, before, after, del),
    );
  }

  // the graph lives in the ecosystem view, and in the editor while the editor is shown
  const place = () => {
    if (!root.hidden) {
      graph.moveTo(slot, "editor");
      drawSide();
    } else if (graph.place !== "eco" || !graph.el.isConnected) graph.moveTo(deps.ecoSlot, "eco");
  };
  const seen = new MutationObserver(place);
  // Watching the `hidden` attribute means that whoever switches views only has to show or hide the
  // section; the graph follows by itself.
  seen.observe(root, { attributes: true, attributeFilter: ["hidden"] });
  d.observe(seen);
  // A hidden view has no size to fit to, so the graph is fitted again when its view is shown. The
  // `closest` check skips the changes that hide it.
  const ecoSeen = new MutationObserver(() => {
    if (graph.place === "eco" && !deps.ecoSlot.closest("[hidden]")) graph.adatta();
  });
  const ecoView = deps.ecoSlot.closest("section");
  if (ecoView) {
    ecoSeen.observe(ecoView, { attributes: true, attributeFilter: ["hidden"] });
    d.observe(ecoSeen);
  }
  graph.moveTo(deps.ecoSlot, "eco");
  // the office's own configuration, once it answers, stands for the page data (a failure keeps
  // the page data's model, silently)
  void api.leggiConfig().then((r) => {
    // The answer is dropped if the editor was disposed meanwhile, if the call failed, or if the
    // user already edited the model, since replacing it would lose those edits.
    if (d.disposed || !r.ok || touched) return;
    // Links and layout may be absent from the answer and become empty. The panel is redrawn
    // afterwards because its form still points at the replaced model's objects.
    ED = completeModel({ ...r.body, links: r.body.links ?? [], layout: r.body.layout ?? {} });
    graph.draw();
    drawSide();
  });
  return { graph, model, saver: save, dispose: () => d.dispose() };
}
