// Every copy of every agent's box (the Agents view's and the dialog's), and what the user does from
// a box: ask now, put a task in the inbox, talk by voice with one agent alone (SOLO).
import { disposables, type Remover } from "../../shared/disposables.ts";
import type { OfficeApi } from "./api.ts";
import { type Listening, listen } from "./listen.ts";
import { speak } from "./speech.ts";
import type { PanelStore } from "./store.ts";
import { type BoxCopy, buildBox } from "./views/box.ts";

export interface Boxes {
  /** a new copy of the agent's box; its remover takes it out of the registry */
  copy(key: string, opts: { inDialog: boolean }): { box: BoxCopy; dispose: Remover };
  /** appends a message to every copy of the agent's conversation; `outside`: written by the user or an agent */
  addMsg(key: string, kind: string, text: string, outside?: boolean): void;
  /** redraws the agent's register and charts wherever its box is shown */
  aggBox(key: string): void;
  /** asks the agent now (the box's "Chiedi ora"), the answer read aloud when `aloud` */
  chiedi(key: string, text: string, aloud: boolean): Promise<void>;
  toggleSolo(key: string): void;
  /** the SOLO agent, or "" */
  readonly soloKey: string;
  /** set by the dialog: opens an agent's dialog unless one is open */
  opener: { apri(key: string): void; isOpen(): boolean } | null;
  dispose(): void;
}

export function createBoxes(store: PanelStore, api: OfficeApi): Boxes {
  const d = disposables();
  const copies = new Map<string, Set<BoxCopy>>();
  const all = (key: string) => copies.get(key) ?? new Set<BoxCopy>();
  let soloKey = "";
  let soloRec: Listening | null = null;

  const addMsg = (key: string, kind: string, text: string, outside = false) => {
    for (const b of all(key)) b.addLine(kind, text, outside);
  };

  const paintSolo = () => {
    for (const [key, set] of copies) {
      for (const b of set) b.solo.setAttribute("aria-pressed", String(key === soloKey));
    }
    for (const [key, n] of Object.entries(store.nodi)) n.node.classList.toggle("solo", key === soloKey);
    // the mixer's SOLO buttons
    for (const b of document.querySelectorAll<HTMLElement>("button.zk-strip-solo[data-agent]"))
      b.setAttribute("aria-pressed", String(b.dataset.agent === soloKey));
  };

  const stopSolo = () => {
    const rec = soloRec;
    soloKey = "";
    soloRec = null;
    rec?.stop();
  };

  const chiedi = async (key: string, text: string, aloud: boolean) => {
    addMsg(key, "tu", text, true);
    addMsg(key, "ag-m att", "Sto pensando…");
    const r = await api.esegui(key, text);
    for (const b of all(key)) b.dropPlaceholders();
    if (r.ok) {
      addMsg(key, "ag-m", r.body, true);
      if (aloud) speak(r.body);
    } else {
      addMsg(key, "ag-m", `Non riuscito: ${r.short}. Riprova.`);
    }
  };

  const boxes: Boxes = {
    opener: null,
    get soloKey() {
      return soloKey;
    },
    addMsg,
    chiedi,
    aggBox(key) {
      for (const b of all(key)) b.refresh();
    },
    toggleSolo(key) {
      if (soloKey === key) {
        stopSolo();
        paintSolo();
        return;
      }
      if (soloKey) stopSolo();
      soloKey = key;
      paintSolo();
      if (boxes.opener && !boxes.opener.isOpen()) boxes.opener.apri(key);
      if (!store.state.LIVE) {
        addMsg(key, "ag-m", "La voce non è disponibile qui: scrivi nel riquadro.");
        return;
      }
      const rec = listen({
        onText: (t) => {
          if (soloKey) void chiedi(soloKey, t, true);
        },
        onError: (m) => addMsg(key, "ag-m", `Microfono: ${m}`),
      });
      if (!rec) {
        addMsg(key, "ag-m", "Questo browser non riconosce la voce: usa Chrome, oppure scrivi nel riquadro.");
        return;
      }
      if (!rec.started) {
        addMsg(key, "ag-m", `Microfono non disponibile: ${rec.failure}`);
        return;
      }
      soloRec = rec;
      addMsg(key, "ag-m", "In ascolto: parla pure, rispondo a voce e qui per scritto.");
    },
    copy(key, opts) {
      const open = opts.inDialog ? undefined : (k: string) => boxes.opener?.apri(k);
      const box = buildBox(store, key, { ...opts, open });
      const own = disposables();
      own.listen(box.ask, "click", () => {
        const text = box.input.value.trim();
        if (!text) return;
        box.input.value = "";
        void chiedi(key, text, soloKey === key);
      });
      own.listen(box.queue, "click", async () => {
        const text = box.input.value.trim();
        if (!text) {
          box.status.textContent = "Scrivi prima il compito.";
          return;
        }
        box.queue.disabled = true;
        box.status.textContent = "Invio alla cartella…";
        const r = await api.compito(key, text);
        if (r.ok) {
          box.input.value = "";
          box.status.textContent = "Messo in IN_ARRIVO: l'agente lo lavora entro pochi secondi.";
          void store.aggiornaLive();
        } else {
          box.status.textContent = `Non riuscito: ${r.short}. Riprova.`;
        }
        box.queue.disabled = false;
      });
      own.listen(box.solo, "click", () => boxes.toggleSolo(key));
      const set = copies.get(key) ?? new Set<BoxCopy>();
      copies.set(key, set);
      set.add(box);
      box.solo.setAttribute("aria-pressed", String(key === soloKey));
      box.live();
      own.add(() => set.delete(box));
      return { box, dispose: () => own.dispose() };
    },
    dispose: () => d.dispose(),
  };

  d.add(
    store.subscribe((c) => {
      for (const key of c.agents) {
        for (const b of all(key)) {
          b.live();
          b.refresh();
        }
      }
    }),
  );
  d.add(stopSolo);
  return boxes;
}
