// The Vuvur view: the office's central chat. The user writes to the orchestrator (or "@" to one
// agent); the orchestrator may hand the work to up to 3 agents, run here one after the other.
import { disposables, type Remover } from "../../../shared/disposables.ts";
import { h } from "../../../shared/dom.ts";
import type { SafeStore } from "../../../shared/storage.ts";
import type { OfficeApi } from "../api.ts";
import type { Boxes } from "../boxes.ts";
import {
  addressOf,
  downloadName,
  type Entry,
  fromSaved,
  GREETING_TEXT,
  handoffsToRun,
  IMPORT_MAX_BYTES,
  loadConversation,
  OFF_TEXT,
  panelMade,
  ROUTING_PROMPT,
  saveConversation,
  toMarkdown,
  visibleAnswer,
  withFile,
} from "../conversation.ts";
import { type Listening, listen } from "../listen.ts";
import { nameOf, orchestrator, shortName } from "../model.ts";
import { speak } from "../speech.ts";
import type { PanelStore } from "../store.ts";

/**
 * Keeps one conversation in an array of entries and mirrors it to storage and to the log on
 * screen. A message typed, or heard through the microphone, ends in the same send routine, which
 * asks one agent, shows its answer, then runs the hand-offs found in that answer one at a time.
 * The neuron stage is told at each step who is working, and answers are also copied into the
 * agents' own boxes. Waiting lines go to the screen without entering the array, so they are never
 * saved. A separate note about the neurons remembers in the same storage whether it was read.
 */
const GREETING: Entry = ["Vuvur", "ag-m", GREETING_TEXT];
const NEURO_READ = "zk_neuro_letto";

export interface ChatDeps {
  store: PanelStore;
  api: OfficeApi;
  boxes: Boxes;
  storage: SafeStore;
}

/**
 * Replaces whatever `root` held. The returned remover takes off the listeners and stops the
 * microphone, but leaves the built elements in place.
 */
export function mountChat(root: HTMLElement, deps: ChatDeps): Remover {
  const { store, api, boxes, storage } = deps;
  const d = disposables();
  let list = loadConversation(storage);
  const log = h("div.zk-chat-log#zkChatLog", { role: "log", "aria-label": "Conversazione con Vuvur", tabindex: 0 });
  const input = h("textarea.zk-input", {
    id: "zkChatInput",
    rows: 3,
    "aria-label": "Scrivi a Vuvur",
    placeholder: "Scrivi a Vuvur… (Ctrl+Invio per inviare)",
  });
  const send = h("button.vyr-pill.primary", { type: "button" }, "Invia");
  const mic = h("button.vyr-pill", { type: "button", "aria-pressed": "false" }, "Microfono");
  const save = h("button.vyr-pill", { type: "button", title: "Scarica la conversazione in un file" }, "Salva");
  const load = h(
    "button.vyr-pill",
    { type: "button", title: "Carica un file di testo nel messaggio, o riapri una conversazione salvata" },
    "Importa",
  );
  const clear = h("button.vyr-pill", { type: "button" }, "Svuota la chat");
  const status = h("span.zk-chat-status", { role: "status" });
  const picker = h("input", {
    type: "file",
    accept: ".txt,.md,.csv,.json,.html,.xml,.log,text/*",
    hidden: true,
    "aria-label": "Importa",
  });
  const note = neuronNote(storage, d);
  root.replaceChildren(
    h(
      "div.zk-chat.vyr-card",
      {},
      log,
      input,
      h("div.zk-row.zk-chat-tools", {}, send, mic, save, load, clear, status),
      picker,
    ),
    note,
  );

  // Draws an entry without storing it. The kind's spaces become classes: "ag-m att sub" gives
  // `div.zk-msg.ag-m.att.sub`. Words of the user or an agent are marked as not translatable, while
  // waiting lines and texts that `panelMade` recognises stay open to page translation.
  const line = ([who, kind, text]: Entry) => {
    const el = h(
      `div.zk-msg.${kind.split(" ").join(".")}` as "div",
      {},
      h("b", { dir: "auto" }, who),
      h("span.zk-msg-t", { dir: "auto", translate: kind.includes("att") || panelMade(text) ? null : "no" }, text),
    );
    log.append(el);
    log.scrollTop = log.scrollHeight;
    return el;
  };
  // Rebuilds the whole log from `list`. The greeting is drawn for an empty list but never pushed
  // into it, so it is neither saved nor exported.
  const draw = () => {
    log.replaceChildren();
    if (list.length) for (const e of list) line(e);
    else line(GREETING);
  };
  const show = (e: Entry) => {
    // With an empty list the log holds the greeting, which has to go before the first real entry
    // is drawn.
    if (!list.length) log.replaceChildren();
    list.push(e);
    saveConversation(storage, list);
    return line(e);
  };
  // Returns the function that takes the waiting line away. Calling it after the log was redrawn
  // does no harm, since removing a detached element does nothing.
  const placeholder = (who: string, kind: string, text: string) => {
    const el = line([who, kind, text]);
    return () => el.remove();
  };

  // `aloud` makes the first agent's answer be spoken; the answers to hand-offs are shown but not
  // read out.
  async function sendText(raw: string, aloud: boolean) {
    const text = raw.trim();
    if (!text) return;
    show(["Tu", "tu", text]);
    // The user's line is already stored by now, so an offline panel still keeps the question,
    // followed by the fixed notice.
    if (!store.state.LIVE) {
      show(["Vuvur", "ag-m", OFF_TEXT]);
      return;
    }
    const orch = orchestrator(store);
    const addr = addressOf(text, store.ord);
    const agent = addr.target ?? orch;
    const drop = placeholder(nameOf(store, agent), "ag-m att", "Sto pensando…");
    status.textContent = "";
    const stage = store.stage;
    stage.reset();
    stage.think(true);
    stage.work(agent);
    // The routing prompt goes in front only when the user addressed nobody and the orchestrator is
    // the one answering. A message to a chosen agent is sent as its bare task.
    const task = !addr.addressed && agent === orch ? `${ROUTING_PROMPT}\n\n${addr.task}` : addr.task;
    const r = await api.esegui(agent, task);
    drop();
    // A failed first answer ends the turn: there is no body to read hand-offs from, and the stage
    // must stop thinking here because the end of the function is not reached.
    if (!r.ok) {
      show(["Vuvur", "ag-m", `Non riuscito: ${r.message}`]);
      stage.think(false);
      return;
    }
    const visible = visibleAnswer(r.body);
    show([nameOf(store, agent), "ag-m", visible]);
    boxes.addMsg(agent, "ag-m", visible, true);
    if (aloud) speak(visible);
    // Hand-offs are read from the raw body, not from the `visible` text shown to the user. The
    // callback accepts a key only if it is an own property of `store.DATI`, so inherited names
    // such as "toString" do not pass as agents.
    for (const hand of handoffsToRun(r.body, agent, (k) => Object.hasOwn(store.DATI, k))) {
      const name = nameOf(store, hand.key);
      stage.pass(agent, hand.key, shortName(name));
      stage.work(hand.key);
      show([`→ ${name}`, "ag-m sub", `Compito: ${hand.task.trim()}`]);
      const dropSub = placeholder(name, "ag-m att sub", "Sta lavorando…");
      // Awaiting inside the loop is what keeps the agents one after the other. A failure is
      // written as that agent's line and the loop goes on to the next hand-off.
      const sub = await api.esegui(hand.key, hand.task);
      dropSub();
      if (sub.ok) {
        show([name, "ag-m sub", sub.body]);
        boxes.addMsg(hand.key, "ag-m", sub.body, true);
      } else {
        show([name, "ag-m sub", `Non riuscito: ${sub.message}`]);
      }
    }
    stage.think(false);
  }

  // The box is emptied before the send starts, so the user can write on while the answer is
  // awaited. Setting `value` from code fires no "input" event, hence the explicit call that clears
  // the stage's text. The answer is read aloud when the microphone is on at this moment.
  const sendNow = () => {
    const text = input.value;
    input.value = "";
    store.stage.text("");
    void sendText(text, rec !== null);
  };
  d.listen(send, "click", sendNow);
  d.listen(input, "keydown", (e) => {
    // Enter alone keeps its normal meaning in a textarea, a new line; Ctrl or Cmd must be held to
    // send.
    if (e.key === "Enter" && (e.ctrlKey || e.metaKey)) {
      e.preventDefault();
      sendNow();
    }
  });
  d.listen(input, "input", () => store.stage.text(input.value));

  d.listen(clear, "click", () => {
    // The empty list is saved too, otherwise the old conversation would return at the next mount.
    list = [];
    saveConversation(storage, list);
    draw();
  });

  d.listen(save, "click", () => {
    const now = new Date();
    const blob = new Blob([toMarkdown(list, now.toLocaleString())], { type: "text/markdown" });
    const url = URL.createObjectURL(blob);
    const a = h("a", { href: url, download: downloadName(now) });
    document.body.append(a);
    a.click();
    a.remove();
    // The object URL has to outlive the click that starts the download, so it is released a second
    // later rather than at once.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
    status.textContent = "Conversazione salvata nei download.";
  });

  d.listen(load, "click", () => picker.click());
  d.listen(picker, "change", async () => {
    const file = picker.files?.[0];
    // Emptying the picker lets the same file be chosen again, since an unchanged choice would fire
    // no "change". The file must be taken out first, because this also empties `picker.files`.
    picker.value = "";
    if (!file) return;
    // The size is checked before the content is read into memory; a file of exactly the limit
    // passes.
    if (file.size > IMPORT_MAX_BYTES) {
      status.textContent = "File troppo grande (massimo 2 MB).";
      return;
    }
    const text = await file.text();
    const saved = fromSaved(text);
    // A recognised saved conversation replaces the current one instead of being joined to it. Any
    // other text goes into the message box and waits there for the user to send it.
    if (saved) {
      list = saved;
      saveConversation(storage, list);
      draw();
      status.textContent = `Conversazione riaperta: ${file.name}`;
      return;
    }
    input.value = withFile(input.value, file.name, text);
    store.stage.text(input.value);
    input.focus();
    status.textContent = `File «${file.name}» inserito nel messaggio: scrivi cosa farne e premi Invia.`;
  });

  // Null means the microphone is off. `sendNow` reads this too, to decide whether to speak the
  // answer.
  let rec: Listening | null = null;
  d.listen(mic, "click", () => {
    if (rec) {
      const held = rec;
      // Cleared before `stop()`, so any code that runs during the stop already sees the microphone
      // as off.
      rec = null;
      held.stop();
      mic.setAttribute("aria-pressed", "false");
      return;
    }
    // Three results are told apart: nothing returned (no speech recognition in this browser), an
    // object that did not start (with its reason), and a running session. Only the last is kept in
    // `rec`. Heard text is sent directly, without passing through the input box.
    const made = listen({
      onText: (t) => void sendText(t, true),
      onError: (m) => {
        status.textContent = `Microfono: ${m}`;
      },
    });
    if (!made) {
      status.textContent = "Questo browser non riconosce la voce: usa Chrome, oppure scrivi.";
      return;
    }
    if (!made.started) {
      status.textContent = `Microfono non disponibile: ${made.failure}`;
      return;
    }
    rec = made;
    mic.setAttribute("aria-pressed", "true");
    status.textContent = "In ascolto.";
  });
  // The arrow function reads `rec` at disposal time, so it stops the session running then, if
  // there is one.
  d.add(() => rec?.stop());

  draw();
  return () => d.dispose();
}

/** The note under the neuron stage, closed for good once read (until its "i" brings it back). */
function neuronNote(storage: SafeStore, d: ReturnType<typeof disposables>): HTMLElement {
  const closeBtn = h(
    "button.vyr-round",
    { type: "button", "aria-label": "Chiudi la spiegazione", title: "Chiudi" },
    "×",
  );
  const info = h(
    "button.vyr-round.zk-info",
    {
      type: "button",
      "aria-label": "Mostra la spiegazione dei neuroni",
      title: "Info",
    },
    "i",
  );
  const text = h(
    "div.zk-neuro-note",
    {},
    h(
      "p",
      {},
      "Animazione dei neuroni: ogni agente è un neurone, i fili sono assoni; si accende chi lavora. Non è il modello che pensa. Trascina per ruotare, due dita (o ctrl + rotellina) per ingrandire.",
    ),
    h(
      "p.zk-credits",
      {},
      "Dati reali: il connettoma di C. elegans da OpenWorm c302 (MIT); un neurone umano dall'archivio pubblico di morfologie neuronali (CC BY 4.0). Libreria 3D: MIT.",
    ),
    closeBtn,
  );
  const wrap = h("div.zk-neuro", {}, text, info);
  // The stored flag alone decides what is visible: with "1" the text is hidden and the "i" shown,
  // otherwise the reverse. Exactly one of the two can be seen.
  const paint = () => {
    const read = storage.get(NEURO_READ) === "1";
    text.hidden = read;
    info.hidden = !read;
  };
  // Painting comes before the focus call, because a hidden button cannot take the focus. The
  // button just pressed disappears with the text, so keyboard users are moved to the "i"; the
  // other listener does the reverse.
  d.listen(closeBtn, "click", () => {
    storage.set(NEURO_READ, "1");
    paint();
    info.focus();
  });
  d.listen(info, "click", () => {
    storage.remove(NEURO_READ);
    paint();
    closeBtn.focus();
  });
  paint();
  return wrap;
}
