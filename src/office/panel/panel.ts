// Starts the office panel over the page data and the office API: relabelling, the screens, the
// conversation, then the status poll (at once and every 4 s).
import "./panel.css";
import "./views.css";
import "./layout.css";
import "./computer.css";
import { pageLifetime, type Remover } from "../../shared/disposables.ts";
import { $, h } from "../../shared/dom.ts";
import { local, session } from "../../shared/storage.ts";
import { officeApi } from "./api.ts";
import { createBoxes } from "./boxes.ts";
import { pageClock } from "./clock.ts";
import { mountCopyButtons } from "./copy.ts";
import { publicOffice } from "./model.ts";
import { watchAiLabels } from "./notices/ai-labels.ts";
import { mountNotices, type Notices } from "./notices/notices.ts";
import { nameChatBox, watchInfoBanners } from "./notices/page-names.ts";
import { phoneAdaptations } from "./phone.ts";
import { planAddress, readComputerPlan } from "./plan/computer.ts";
import { mountPlan } from "./plan/view.ts";
import { mountRecords, type Records } from "./records/view.ts";
import { mountMotionLayers } from "./stage/layers.ts";
import { createStore, type PanelStore } from "./store.ts";
import { tr } from "./tr.ts";
import { mountAgents } from "./views/agents.ts";
import { mountBoard } from "./views/board.ts";
import { mountChat } from "./views/chat.ts";
import { mountConnectors } from "./views/connectors.ts";
import { mountDevices } from "./views/devices.ts";
import { mountDialog } from "./views/dialog.ts";
import { mountEcosystem } from "./views/ecosystem.ts";
import { mountEditor } from "./views/editor.ts";
import { mountFolders } from "./views/folders.ts";
import { engineMode, mountLayout } from "./views/layout.ts";
import { mountProviders } from "./views/providers.ts";
import { mountReminders } from "./views/reminders.ts";
import { mountShell } from "./views/shell.ts";
import { mountSquad } from "./views/squad.ts";
import { mountStudio } from "./views/studio.ts";
import { mountTerminal } from "./views/terminal.ts";

/** The panel's shared operations, also offered to the page's other scripts as `ZK_PANEL`. */
export interface Panel {
  /**
   * The same store the screens were mounted with, so a change made through it reaches them too.
   */
  store: PanelStore;
  apri(key: string): void;
  vai(view: string): void;
  gira(back: boolean): void;
  toggleSolo(key: string): void;
  addMsg(key: string, kind: string, text: string): void;
  aggiornaLive(): Promise<void>;
  scrivi(key: string, text: string): void;
  riscansiona(): Promise<void>;
  /** Opens a legal document ("avviso", "privacy", "condizioni"). */
  apriDoc: Notices["open"];
  /** Opens a record panel ("registro", "controllo", "fascicoli", "datestare"). */
  openRecord: Records["openRecord"];
  dispose: Remover;
}

/**
 * Mounts the screens in dependency order and gathers their removers in one lifetime, which the
 * returned `dispose` ends. Pieces that need something created further down get a closure instead
 * of the value.
 */
export function startPanel(win: Window = window): Panel {
  const d = pageLifetime(win);
  const phone = phoneAdaptations(win.document);
  if (phone) d.add(phone);
  // Stops before any screen is mounted, so a page without its data never shows a half-built panel.
  if (!win.DATI || !win.CFG) throw new Error("the office page data is missing");
  const model = publicOffice(win.DATI, win.CFG);
  const api = officeApi();
  const store = createStore({ model, api, clock: pageClock, tr });
  d.add(mountShell($("#zk-top"), store, api, pageClock));
  // The editor and the records need to change view before the layout that does it exists. Until
  // `route` is replaced below, a call does nothing.
  let route: (v: string) => void = () => {};
  // One instance serves the agents, the dialog, the studio and the chat; `toggleSolo` and `addMsg`
  // on the panel act on that same instance.
  const boxes = createBoxes(store, api);
  d.add(() => boxes.dispose());
  d.add(mountAgents($("#v-agenti"), store, api, boxes));
  // Comes before the editor and the studio because both receive `dialog.apri`.
  const dialog = mountDialog(win.document.body, store, api, boxes);
  d.add(dialog.dispose);
  d.add(mountEcosystem($("#v-ecosistema"), store, api));
  const editor = mountEditor({
    root: $("#v-schema"),
    ecoSlot: $("#zkEcoGraph"),
    howTo: win.document.getElementById("zkHowTo"),
    store,
    api,
    clock: pageClock,
    apri: dialog.apri,
    // The arrow reads `route` at call time; passing `route` itself would hand over the empty
    // function for good.
    vai: (v) => route(v),
    reload: () => win.location.reload(),
  });
  d.add(editor.dispose);
  const studio = mountStudio($("#v-studio"), store, api, boxes, dialog.apri, pageClock);
  d.add(studio.dispose);
  d.add(mountBoard($("#v-bacheca"), store, api));
  d.add(mountReminders($("#v-promemoria"), store));
  const providers = mountProviders($("#v-api"), store, api);
  d.add(providers.dispose);
  d.add(mountChat($("#v-vuvur"), { store, api, boxes, storage: local }));
  // sections of the settings overlay that the page's markup does not hold: made here, hidden
  const section = (key: string, label: string) => {
    // The key becomes the id, so "terminale" gives `v-terminale`.
    const s = h("section.zk-view", { id: `v-${key}`, "aria-label": label, hidden: true });
    $("#zk-main").append(s);
    return s;
  };
  d.add(mountTerminal(section("terminale", "Terminale"), { win, session }));
  d.add(mountDevices(section("dispositivi", "Dispositivi"), local));
  d.add(mountSquad(section("squadra", "Bacheca squadra"), store));
  d.add(mountCopyButtons(win.document));
  d.add(
    store.subscribe((c) => {
      // The class is only ever added here: a change that finds LIVE false leaves the body as it
      // is.
      if (c.live && store.state.LIVE) win.document.body.classList.add("live");
    }),
  );
  // Read from the window at each call, so a lookup that arrives after the start is still picked
  // up.
  const lookup = () => win.ZKT;
  d.add(watchAiLabels(win.document.body, lookup));
  d.add(nameChatBox(win.document, lookup));
  d.add(watchInfoBanners(win.document, session, lookup));
  // The missing language wins over the document's: with "fr" missing on a page marked "en", the
  // documents open in English under the reference line. On a first visit this call already opens
  // the notice.
  const notices = mountNotices(
    win.document.body,
    local,
    () => win.ZK_LINGUA_MANCANTE || win.document.documentElement.lang,
  );
  d.add(notices.dispose);
  const records = mountRecords(win.document.body, local, {
    lookup,
    lang: () => win.document.documentElement.lang,
    now: () => pageClock.now(),
    elsewhere: (key) => route(key),
  });
  d.add(records.dispose);
  d.add(mountFolders($("#zk-main")));
  d.add(mountConnectors($("#zk-main")));
  // Started after the screens and the live subscription, so the first changes find their listeners
  // in place.
  d.add(store.start());
  d.add(store.startDecay());
  // Stays null while the layout mounts. An entry reported that early is skipped without loss,
  // since the plan asks the computer itself once it is built.
  let plan: { refresh(): void } | null = null;
  const layout = mountLayout({
    win,
    storage: local,
    studio: studio.studio,
    onEntry: (id) => {
      if (id === "piano") plan?.refresh();
    },
  });
  d.add(layout.dispose);
  // From here on the editor and the records really change view.
  route = layout.vai;
  const piano = mountPlan({
    doc: win.document,
    store: local,
    lookup,
    now: () => pageClock.now(),
    // Address and engine mode are worked out at each request, so a changed mode counts from the
    // next one. `fetch` is bound because it is called there as a plain function.
    computerPlan: () => readComputerPlan(win.fetch.bind(win), planAddress(win.location, engineMode(local))),
  });
  d.add(piano.dispose);
  plan = piano;
  d.add(mountMotionLayers(win, store, editor.graph));
  // These functions are handed over detached from their owners, so none of them may rely on `this`
  // being the object it came from.
  const panel: Panel = {
    store,
    apri: dialog.apri,
    vai: layout.vai,
    gira: layout.gira,
    toggleSolo: boxes.toggleSolo,
    addMsg: boxes.addMsg,
    aggiornaLive: store.aggiornaLive,
    scrivi: store.scrivi,
    riscansiona: providers.riscansiona,
    apriDoc: notices.open,
    openRecord: records.openRecord,
    dispose: () => d.dispose(),
  };
  // Published last: a script that finds `ZK_PANEL` gets a panel with everything mounted.
  win.ZK_PANEL = panel;
  return panel;
}
