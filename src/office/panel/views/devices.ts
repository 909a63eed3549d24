// The Devices section: phones running the app and home cameras, added by their home-network
// address, each shown live in its card (a phone's studio page in a frame, a camera's image).
import { disposables, type Remover } from "../../../shared/disposables.ts";
import { h } from "../../../shared/dom.ts";
import type { SafeStore } from "../../../shared/storage.ts";
import {
  type Device,
  type DeviceType,
  deviceUrl,
  freshFrame,
  isHomeAddress,
  loadDevices,
  saveDevices,
} from "../devices.ts";

/** How often a "foto" camera's image is fetched again, ms. */
export const PHOTO_REFRESH_MS = 2000;
/**
 * Shown when `isHomeAddress` refuses what was typed; nothing is stored in that case.
 */
const REFUSED_TEXT =
  "Indirizzo non ammesso: solo dispositivi della rete di casa (192.168.x.x, 10.x.x.x, 172.16-31.x.x, nome.local).";
const PHONE_FRAME_PX = 420;

/**
 * Storage holds the only copy of the device list: adding and removing read it, write it back and
 * then redraw all cards from it. `now` supplies the time passed to `freshFrame` and can be
 * replaced by another clock.
 */
export function mountDevices(root: HTMLElement, store: SafeStore, now: () => number = Date.now): Remover {
  const d = disposables();
  /** the refresh timers and listeners of the cards drawn now */
  let drawn = disposables();
  // Wrapped in a function because `draw` replaces `drawn`; passing the first object's own disposer
  // would leave the latest timers running.
  d.add(() => drawn.dispose());
  const name = h("input", {
    id: "zkDevName",
    class: "vyr-input",
    type: "text",
    placeholder: "Nome (es. Telefono A26)",
    maxlength: 80,
  });
  const type = h(
    "select",
    { id: "zkDevType", class: "vyr-input", "aria-label": "Tipo" },
    h("option", { value: "telefono" }, "Telefono con VELKARO"),
    h("option", { value: "foto" }, "Telecamera (immagine)"),
    h("option", { value: "video" }, "Telecamera (video MJPEG)"),
  );
  const address = h("input", {
    id: "zkDevAddr",
    class: "vyr-input",
    type: "text",
    inputmode: "url",
    dir: "ltr",
    autocomplete: "off",
    spellcheck: "false",
    placeholder: "Indirizzo: 192.168.1.20 o http://192.168.1.30/snapshot.jpg",
  });
  const add = h("button.vyr-pill.primary", { type: "button" }, "Aggiungi dispositivo");
  const status = h("span.zk-status-text#zkDevStatus", { role: "status", "aria-live": "polite" });
  const grid = h("div.zk-dev-grid#zkDevGrid");
  root.replaceChildren(
    h(
      "div.zk-panel.vyr-card",
      {},
      h("h2", {}, "Dispositivi"),
      h(
        "p.zk-note",
        {},
        "Aggiungi un telefono con VELKARO (via IP della rete di casa) o una telecamera di casa. Sono ammessi solo indirizzi della tua rete locale; l'elenco resta in questo browser. Nota: dal sito in https il browser blocca le immagini http della rete di casa; funziona dalla pagina aperta sul computer (ufficio acceso).",
      ),
      h("div.zk-row.zk-dev-form", {}, name, type, address, add),
      status,
      grid,
    ),
  );

  // `index` is the device's position in the stored list when the card was drawn, and "Togli"
  // removes by that position. It stays right because each change here redraws: after removing the
  // first of three devices, the card that had index 2 is rebuilt with index 1.
  const card = (dev: Device, index: number): HTMLElement => {
    const url = deviceUrl(dev);
    const remove = h("button.vyr-pill", { type: "button" }, "Togli");
    drawn.listen(remove, "click", () => {
      const list = loadDevices(store);
      list.splice(index, 1);
      saveDevices(store, list);
      draw();
    });
    let view: HTMLElement;
    if (dev.tipo === "telefono") {
      view = h("iframe.zk-dev-frame", { src: url, title: dev.nome, height: PHONE_FRAME_PX, loading: "lazy" });
    } else {
      // A "foto" camera gives a single still, so its address goes through `freshFrame` with the
      // current time, now and at each refresh. A "video" camera streams into the one image, so its
      // address is used as it is and needs no timer.
      const img = h("img.zk-dev-img", { src: dev.tipo === "foto" ? freshFrame(url, now()) : url, alt: dev.nome });
      if (dev.tipo === "foto") drawn.interval(() => img.setAttribute("src", freshFrame(url, now())), PHOTO_REFRESH_MS);
      view = img;
    }
    const kind = dev.tipo === "telefono" ? "telefono" : "telecamera";
    return h(
      "div.zk-dev-card",
      {},
      h("div.zk-dev-head", {}, h("b", { translate: "no", dir: "auto" }, dev.nome), h("span", {}, ` · ${kind}`), remove),
      view,
    );
  };

  function draw() {
    // The old cards' timers and listeners must end before the cards are replaced, or each redraw
    // would leave another set of timers fetching images for elements no longer on the page. A new
    // collection then takes those of the new cards.
    drawn.dispose();
    drawn = disposables();
    grid.replaceChildren(...loadDevices(store).map(card));
  }

  d.listen(add, "click", () => {
    const nome = name.value.trim() || "Dispositivo";
    const tipo = type.value as DeviceType;
    const ind = address.value.trim();
    // A refused address returns early and leaves the form filled in, so the user can correct it.
    // After a successful add, the name and address are emptied while the chosen type stays.
    if (!isHomeAddress(ind)) {
      status.textContent = REFUSED_TEXT;
      return;
    }
    saveDevices(store, [...loadDevices(store), { nome, tipo, ind }]);
    // The name sits in its own span so that page translation can change the message around it but
    // not the name.
    status.replaceChildren(h("span", {}, "Aggiunto: "), h("span", { translate: "no" }, nome));
    name.value = "";
    address.value = "";
    draw();
  });
  draw();
  return () => d.dispose();
}
