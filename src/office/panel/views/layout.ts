// The office on one screen: a header row (flip, settings, full screen, language), the information
// block, a two-sided card (front: the Vuvur box with the stage and the chat column, then the
// ecosystem; back: mixer, stage slot, timeline and agent boxes) and a full-page settings overlay
// that holds every other screen. `vai` routes between them, `gira` turns the card.
import { disposables, type Remover } from "../../../shared/disposables.ts";
import { $, h } from "../../../shared/dom.ts";
import { type PanelKeys, panelKeys } from "../../../shared/panel-keys.ts";
import type { SafeStore } from "../../../shared/storage.ts";
import { tr } from "../tr.ts";

/** Settings entries in order: entry id x shows the section `v-` + x. */
export const VOCI: [string, string][] = [
  ["api", "Cervelli e API"],
  ["terminale", "Terminale"],
  ["dispositivi", "Dispositivi"],
  ["cartelle", "Cartelle sul computer"],
  ["schema", "Personalizza"],
  ["promemoria", "Promemoria"],
  ["bacheca", "Bacheca"],
  ["piano", "Piano squadra"],
  ["controllo", "Controllo"],
  ["fascicoli", "Fascicoli"],
  ["registro", "Registro"],
  ["datestare", "Da testare"],
  ["squadra", "Bacheca squadra"],
  ["connettori", "Connettori"],
  ["legali", "Note legali"],
];

/** Entries whose label has its own English form. */
const ENGLISH: Record<string, string> = {
  controllo: "Control",
  fascicoli: "Files",
  registro: "Log",
  datestare: "To test",
};

/** Entries that get an empty hidden section when the page has none yet. */
const LATER = ["piano", "controllo", "fascicoli", "registro", "datestare"];

/**
 * Storage key the language menu writes just before the page is loaded again in the chosen
 * language.
 */
export const LANG_KEY = "vlk_lang";
/**
 * Storage key of the JSON record that `hasOwnBrain` and `engineMode` parse; a change to it in
 * another tab repaints the keys note.
 */
export const KEYS_RECORD = "zk_pub_keys_v1";
/**
 * Time between the start of the turn and the swap of the two faces, so the swap falls inside the
 * `zk-turning` phase.
 */
const FLIP_SWAP_MS = 190;
const NOTE_RECHECK_MS = 300;
/**
 * The window must be wider than this for the picture to move aside; at exactly 760 the shift is
 * still 0.
 */
const WIDE_STAGE_PX = 760;

/** The label an entry shows on a page in `lang`. */
export function entryLabel(id: string, label: string, lang: string): string {
  // With "controllo", lang "en" gives "Control" and "it" gives `tr` of the Italian label. An id
  // outside ENGLISH returns its label unchanged, without passing through `tr`.
  const en = ENGLISH[id];
  if (en) return lang === "en" ? en : tr(label);
  return label;
}

/** True when the key record holds a usable provider key or a local brain is switched on. */
export function hasOwnBrain(raw: string | null): boolean {
  if (!raw) return false;
  let k: unknown;
  try {
    k = JSON.parse(raw);
  } catch {
    return false;
  }
  // Valid JSON may still be a number, a string or null, and `typeof null` is "object", hence the
  // separate null test before fields are read.
  if (typeof k !== "object" || k === null) return false;
  const r = k as Record<string, unknown>;
  // Blank text doesn't count as a key: {"groq":"  "} gives false, while the same record with
  // "ollama_on": true gives true. The two switches must be the boolean true, not a string.
  const filled = (v: unknown) => typeof v === "string" && v.trim() !== "";
  return (
    ["openrouter", "groq", "gemini", "anthropic"].some((p) => filled(r[p])) ||
    r.ollama_on === true ||
    r.engine_on === true
  );
}

/** True when the key record switches engine mode on (the computer engine answers the office API). */
export function engineMode(store: SafeStore): boolean {
  try {
    // A missing record is read as the text "null", which parses to null; the optional access then
    // yields undefined and the result is false. Broken JSON ends in the catch with the same
    // answer.
    return (JSON.parse(store.get(KEYS_RECORD) ?? "null") as { engine_on?: unknown } | null)?.engine_on === true;
  } catch {
    return false;
  }
}

/** The address of the page in `code`, every other parameter kept. */
export function withLang(href: string, code: string): string {
  const u = new URL(href);
  // `set` replaces a value already there instead of adding a second one: "?a=1&lang=it" with "en"
  // becomes "?a=1&lang=en". The address must be absolute, or `new URL` throws.
  u.searchParams.set("lang", code);
  return u.toString();
}

export interface LayoutDeps {
  win: Window;
  storage: SafeStore;
  /** draws the mixer and timeline when the back is shown */
  studio?: () => void;
  /** told each time a settings entry is chosen */
  onEntry?: (id: string) => void;
}

export interface Layout {
  vai(name: string): void;
  gira(back: boolean): void;
  dispose: Remover;
}

/**
 * Builds the screen mostly by moving sections already in the page, so nodes keep their content and
 * listeners. Sections must be in place before the settings entries are filtered, and the returned
 * functions share `retro`, `openedBy` and `keys`.
 */
export function mountLayout(deps: LayoutDeps): Layout {
  const { win, storage } = deps;
  const doc = win.document;
  const d = disposables();
  const lang = doc.documentElement.lang || "it";
  doc.body.classList.add("unico");

  // header row
  const top = $("#zk-top");
  const flip = h("button.vyr-pill#zkFlip", { type: "button", "aria-pressed": "false" }, "Agenti");
  const settingsBtn = h("button.vyr-pill#zkSettingsBtn", { type: "button" }, "Impostazioni");
  const fullBtn = h("button.vyr-pill#zkFullBtn", { type: "button" }, "Schermo intero");
  const row = h("div.zk-toprow", {}, flip, settingsBtn, fullBtn);
  const langs = win.ZK_LINGUE;
  if (langs?.length) {
    const select = h("select", { "aria-label": "Lingua" });
    select.id = "zkLang";
    select.className = "zk-lang";
    for (const { code, name } of langs) {
      const o = h("option", { value: code, translate: "no" }, `${code} · ${name}`);
      o.selected = code === lang;
      select.append(o);
    }
    d.listen(select, "change", () => {
      // The choice is stored before navigating, because `assign` leaves this page.
      storage.set(LANG_KEY, select.value);
      win.location.assign(withLang(win.location.href, select.value));
    });
    row.append(h("label.zk-lang-wrap", {}, h("span", { "aria-hidden": "true" }, "🌐"), select));
  }
  const chips = top.querySelector(".zk-chips");
  top.append(row);

  // information block
  const addKeys = h("button.vyr-pill#zkAddKeys", { type: "button" }, "Aggiungi le tue chiavi →");
  const apiNote = h(
    "div.zk-apinote#zkApiNote",
    {},
    h(
      "p",
      {},
      "Di base risponde il Vuvur del dispositivo: le chiavi di fornitori esterni sono facoltative. I ruoli sono modelli di prompt: gli agenti preparano testi e proposte, non eseguono azioni; ogni invio, pubblicazione o pagamento lo decidi tu: si creano in un minuto sul sito del fornitore.",
    ),
    addKeys,
  );
  top.append(apiNote);
  // Shows the note while no own key or local brain is configured. It reads storage afresh on each
  // call, so callers need only call it after a change.
  const paintNote = () => {
    apiNote.hidden = hasOwnBrain(storage.get(KEYS_RECORD));
  };
  paintNote();
  // Browsers send this event to other tabs, not to the one that wrote. A null key means the whole
  // storage was cleared, which also removes the record.
  d.listen(win, "storage", (e) => {
    if ((e as StorageEvent).key === null || (e as StorageEvent).key === KEYS_RECORD) paintNote();
  });

  // the card
  const main = $("#zk-main");
  const front = h("div.zk-face.zk-front#zkFront");
  const backHead = h("div.zk-back-head", {}, h("h2", {}, "Retro: agenti e mixer"));
  const backBtn = h("button.vyr-pill#zkBackBtn", { type: "button" }, "Torna al Vuvur");
  backHead.append(backBtn);
  const slot = h("div.zk-neuro-slot#zkNeuroSlot");
  const back = h("div.zk-face.zk-back#zkBack", { hidden: true }, backHead);
  const card = h("div.zk-card#zkCard", {}, front, back);
  main.prepend(card);
  if (chips) {
    chips.classList.add("zk-chips-line");
    card.after(chips);
  }

  // front: the Vuvur box (stage + chat column), spacer, ecosystem
  const vuvur = $("#v-vuvur");
  // There is one stage element: `gira` moves it between the Vuvur box and the slot on the back, so
  // it is never duplicated.
  const stage = h("div.zk-stage#zkStage");
  const boxFull = h("button.vyr-pill#zkBoxFull", { type: "button" }, "Schermo intero");
  const column = h("div.zk-chatcol", {}, h("h2", {}, "Vuvur · chat centrale"));
  const box = h("div.zk-vbox#zkVbox", {}, stage, column, h("div.zk-vtools", {}, boxFull));
  const chat = vuvur.querySelector(".zk-chat");
  if (chat) column.append(chat);
  vuvur.prepend(box);
  vuvur.hidden = false;
  const eco = $("#v-ecosistema");
  eco.hidden = false;
  front.append(vuvur, h("div.zk-spacer"), eco);
  const log = doc.getElementById("zkChatLog");
  // Keeps the newest chat line in view: once now, once after 400 ms, and again whenever the log's
  // box changes size.
  const toEnd = () => {
    if (log) log.scrollTop = log.scrollHeight;
  };
  toEnd();
  d.timeout(toEnd, 400);
  if (log && "ResizeObserver" in win) {
    const ro = new ResizeObserver(toEnd);
    ro.observe(log);
    d.add(() => ro.disconnect());
  }
  // the picture moves away from the chat column: to the left, or to the right on a right-to-left page
  const shift = () =>
    win.innerWidth > WIDE_STAGE_PX ? (win.getComputedStyle(box).direction === "rtl" ? 0.18 : -0.18) : 0;
  stage.dataset.shift = String(shift());

  // back: head, mixer, neuron slot, timeline, agent boxes
  const studio = $("#v-studio");
  const agents = $("#v-agenti");
  studio.hidden = false;
  agents.hidden = false;
  back.append(studio, agents);
  // the mixer stays first; the stage's slot goes between it and the timeline
  studio.insertBefore(slot, studio.children[1] ?? null);

  // settings overlay
  for (const id of LATER) {
    if (!doc.getElementById(`v-${id}`)) main.append(h("section.zk-view", { id: `v-${id}`, hidden: true }));
  }
  const legal = h(
    "section.zk-view#v-legali",
    { hidden: true },
    h("h2", {}, "Note legali"),
    h(
      "div.zk-row",
      {},
      ...["Avviso sull'intelligenza artificiale", "Informativa privacy", "Condizioni d'uso"].map((t, i) =>
        h("button.vyr-pill", { type: "button", "data-doc": ["avviso", "privacy", "condizioni"][i] }, t),
      ),
    ),
    h(
      "p.zk-credits",
      {},
      "Attribuzioni: motore dell'ufficio (open source, MIT); catalogo dei ruoli addestrati (MIT); dati dei neuroni: archivio pubblico di morfologie neuronali (CC BY 4.0) e OpenWorm c302 (MIT); libreria 3D (MIT).",
    ),
  );
  main.append(legal);
  // An id dropped here has no button, so `vai` ignores it as an unknown name.
  const entries = VOCI.filter(([id]) => doc.getElementById(`v-${id}`));
  const close = h("button.vyr-pill.primary#zkSettingsClose", { type: "button" }, "Chiudi");
  const entryBtns = new Map<string, HTMLButtonElement>();
  for (const [id, label] of entries) {
    const b = h(
      "button.vyr-pill",
      { type: "button", "aria-pressed": "false", "aria-controls": `v-${id}`, "data-entry": id },
      entryLabel(id, label, lang),
    );
    // These labels were already chosen for the page's language by `entryLabel`, so page
    // translation must leave them alone.
    if (ENGLISH[id]) b.setAttribute("translate", "no");
    entryBtns.set(id, b);
    d.listen(b, "click", () => apriImpostazioni(id));
  }
  const body = h("div.zk-settings-body");
  for (const [id] of entries) body.append($(`#v-${id}`));
  const overlay = h(
    "div.zk-settings#zkSettings",
    { role: "dialog", "aria-modal": "true", "aria-label": "Impostazioni", hidden: true },
    h("div.zk-settings-head", {}, h("h2", {}, "Impostazioni"), h("div.zk-row", {}, ...entryBtns.values()), close),
    body,
  );
  doc.body.append(overlay);

  // `retro` tells which face is showing and changes at the swap, not at the press. `openedBy`
  // holds the element that gets focus back when settings close, and `keys` the overlay's keyboard
  // handling while it is open.
  let retro = false;
  let openedBy: HTMLElement | null = null;
  let keys: PanelKeys | null = null;
  function apriImpostazioni(id: string) {
    // Must be read before the overlay is shown: it separates a real opening from a switch between
    // entries, which keeps the first opener and the key handling already in place.
    const opening = overlay.hidden;
    if (opening) {
      const a = doc.activeElement;
      openedBy = a instanceof HTMLElement && !overlay.contains(a) ? a : null;
    }
    overlay.hidden = false;
    // Comes after the overlay is made visible, because a hidden element can't take focus and
    // `initial` names the button of the chosen entry.
    if (opening) {
      keys?.release();
      keys = panelKeys(overlay, { close: chiudi, opener: openedBy, initial: entryBtns.get(id), trapTab: true });
    }
    doc.documentElement.classList.add("zk-locked");
    // Exactly the chosen entry is pressed and its section shown; the others are reset in the same
    // pass.
    for (const [e, b] of entryBtns) {
      b.setAttribute("aria-pressed", String(e === id));
      $(`#v-${e}`).hidden = e !== id;
    }
    doc.body.dataset.view = id;
    deps.onEntry?.(id);
  }
  function chiudi() {
    // Lets `vai` and Escape call this freely: when nothing is open, focus and the body's view name
    // stay untouched.
    if (overlay.hidden) return;
    overlay.hidden = true;
    doc.documentElement.classList.remove("zk-locked");
    for (const [e] of entryBtns) $(`#v-${e}`).hidden = true;
    doc.body.dataset.view = retro ? "studio" : "vuvur";
    // This local `back` is the element to refocus and hides the outer `back`, the card's rear
    // face. Both shared fields are cleared and the keys released before focus moves; an opener
    // since removed from the page is skipped.
    const back = openedBy;
    openedBy = null;
    keys?.release();
    keys = null;
    if (back?.isConnected) back.focus();
  }
  // Asking for the face already shown does nothing. Otherwise the turning class goes on at once,
  // and everything else waits for the swap, including `retro` itself.
  function gira(r: boolean) {
    if (r === retro) return;
    card.classList.add("zk-turning");
    d.timeout(() => {
      retro = r;
      front.hidden = r;
      back.hidden = !r;
      flip.setAttribute("aria-pressed", String(r));
      flip.textContent = r ? "Vuvur" : "Agenti";
      if (r) {
        // On the back the stage is centred in its slot, so the shift is 0; it is worked out again
        // when the stage returns to the front. The studio is redrawn after the back is visible and
        // the stage is in it.
        stage.dataset.shift = "0";
        slot.append(stage);
        deps.studio?.();
      } else {
        stage.dataset.shift = String(shift());
        box.prepend(stage);
      }
      doc.body.dataset.view = r ? "studio" : "vuvur";
      card.classList.remove("zk-turning");
      // Scrolls the card's top to 10 px below the window's edge: a card 200 px down the view with
      // the page scrolled by 500 goes to 690. The floor of 0 covers a card near the page's top.
      win.scrollTo({ top: Math.max(0, card.getBoundingClientRect().top + win.scrollY - 10) });
    }, FLIP_SWAP_MS);
  }
  // Two names lead to each face, any settings entry opens the overlay, and other names are
  // ignored. Settings are closed first, otherwise they would cover the turned card.
  function vai(name: string) {
    if (name === "vuvur" || name === "ecosistema") {
      chiudi();
      gira(false);
    } else if (name === "studio" || name === "agenti") {
      chiudi();
      gira(true);
    } else if (entryBtns.has(name)) apriImpostazioni(name);
  }

  d.listen(flip, "click", () => gira(!retro));
  d.listen(backBtn, "click", () => gira(false));
  d.listen(settingsBtn, "click", () => apriImpostazioni("api"));
  d.listen(close, "click", chiudi);
  d.listen(doc, "keydown", (e) => {
    if ((e as KeyboardEvent).key === "Escape") chiudi();
  });
  d.listen(addKeys, "click", () => {
    apriImpostazioni("api");
    // The section is unhidden first and scrolled to a moment later, since a hidden element has no
    // position to scroll to.
    d.timeout(() => doc.getElementById("crea")?.scrollIntoView({ block: "start" }), 60);
  });
  const toggleFull = () => {
    // Leaves full screen whichever element holds it, else asks for the box. Where the request
    // isn't supported the result is undefined, and a refusal is swallowed: the page just stays as
    // it was.
    const p = doc.fullscreenElement ? doc.exitFullscreen() : box.requestFullscreen?.();
    p?.catch(() => {});
  };
  d.listen(fullBtn, "click", toggleFull);
  d.listen(boxFull, "click", toggleFull);
  // The label follows the browser's event rather than the click, so it is also right when the user
  // leaves full screen with a browser key.
  d.listen(doc, "fullscreenchange", () => {
    boxFull.textContent = doc.fullscreenElement === box ? "Esci da schermo intero" : "Schermo intero";
  });
  // Listening on the document covers buttons added to `#crea` later, and `closest` covers clicks
  // on something inside a button. The delay gives the button's own handler time to write the
  // record, as this tab gets no storage event for its own writes.
  d.listen(doc, "click", (e) => {
    const t = e.target instanceof Element ? e.target.closest("#crea button") : null;
    if (t) d.timeout(paintNote, NOTE_RECHECK_MS);
  });
  // Looks at `keys` when disposing, so an overlay still open at that time gives its key handling
  // back.
  d.add(() => keys?.release());
  return { vai, gira, dispose: () => d.dispose() };
}
