import { $ } from "../shared/dom.ts";
import { type PanelKeys, panelKeys } from "../shared/panel-keys.ts";
import { inPhoneApp } from "../shared/speech-bridge.ts";
import { VYR_DEV } from "./device.ts";
import { features } from "./features.ts";
import { closePicker } from "./picker.ts";
import { PAGE_LANG, T } from "./ui-texts.ts";

/** The connections page for the hub panel: the phone one on small windows or in the phone app. */
export function connPage(): string {
  const phone = Math.min(window.innerWidth, window.innerHeight) < 700 || inPhoneApp();
  const q = `device=${encodeURIComponent(VYR_DEV)}&lang=${encodeURIComponent(PAGE_LANG)}&embed=1`;
  return `${phone ? "connections-mobile" : "connections-web"}?${q}`;
}

let keys: PanelKeys | null = null;

/** Escape pressed inside the embedded page closes the panel too (the page is of this origin). */
function escapeInFrame(frame: HTMLIFrameElement): void {
  try {
    frame.contentWindow?.addEventListener("keydown", (e) => {
      if (e.key === "Escape" && !e.defaultPrevented) closeHub();
    });
  } catch {
    // a page of another origin keeps its keys to itself
  }
}

/** Opens the hub panel with the connections page inside (closing the picker and the translator); the focus goes to its close button. */
export function openHub(): void {
  const opener = document.activeElement;
  closePicker();
  features.closeTr();
  $("#hub-title").textContent = T("cConn");
  const frame = $<HTMLIFrameElement>("#hub-frame");
  frame.onload = () => escapeInFrame(frame);
  frame.src = connPage();
  $("#hub").hidden = false;
  keys ??= panelKeys($("#hub"), { close: closeHub, initial: $("#hub-close"), opener });
}

/** Closes the hub panel: the embedded page is discarded, the connector list reloaded and the focus given back. */
export function closeHub(): void {
  if ($("#hub").hidden) return;
  $("#hub").hidden = true;
  const frame = $<HTMLIFrameElement>("#hub-frame");
  frame.onload = null;
  frame.src = "about:blank";
  features.connLoad();
  keys?.release();
  keys = null;
}
