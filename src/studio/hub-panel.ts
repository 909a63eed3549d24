import { $ } from "../shared/dom.ts";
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

/** Opens the hub panel with the connections page inside (closing the picker and the translator). */
export function openHub(): void {
  closePicker();
  features.closeTr();
  $("#hub-title").textContent = T("cConn");
  $<HTMLIFrameElement>("#hub-frame").src = connPage();
  $("#hub").hidden = false;
}

/** Closes the hub panel: the embedded page is discarded and the connector list reloaded. */
export function closeHub(): void {
  $("#hub").hidden = true;
  $<HTMLIFrameElement>("#hub-frame").src = "about:blank";
  features.connLoad();
}
