// The cameras view: the cameras known for the device and the form that adds one.
import { ltrInline } from "../shared/bidi.ts";
import { byId, h } from "../shared/dom.ts";
import { CT } from "./hub-tables.ts";
import { getDeviceCtx, VUVUR_URL, vuvurJson } from "./vuvur-call.ts";

/** The image source of a camera without a local address; the Vuvur's setting replaces it once read. */
export let CAM_DEFAULT_URL = "https://www.velkaro.com/";

const str = (v: unknown) => (typeof v === "string" ? v : v === undefined || v === null ? "" : String(v));

/** A camera record as the views read it. */
export interface CameraRec {
  name: string;
  device: string;
  url: string;
  default: boolean;
}

/** Reads the device's cameras; throws when the Vuvur cannot be reached. */
export async function fetchCameras(): Promise<CameraRec[]> {
  const data = await vuvurJson(`/cameras?device=${encodeURIComponent(getDeviceCtx())}`);
  if (typeof data.default_url === "string" && data.default_url !== "") CAM_DEFAULT_URL = data.default_url;
  const list = Array.isArray(data.cameras) ? (data.cameras as Record<string, unknown>[]) : [];
  return list.map((c) => ({
    name: str(c?.name),
    device: str(c?.device),
    url: str(c?.url),
    default: c?.default === true,
  }));
}

function addForm(containerId: string): HTMLElement {
  const field = (cls: string, key: string, attrs: Record<string, string> = {}) => {
    const input = h(`input.app-input.${cls}`, {
      id: cls,
      type: "text",
      autocomplete: "off",
      spellcheck: "false",
      ...attrs,
    });
    return { input, row: h("div.app-field", {}, h("label.app-lab", { for: cls }, CT(key)), input) };
  };
  const name = field("cam-f-name", "cam_ph_name");
  const device = field("cam-f-device", "cam_ph_device", { dir: "ltr" });
  device.input.value = getDeviceCtx();
  // addresses read left to right inside right-to-left pages too
  const ip = field("cam-f-ip", "cam_ph_ip", { inputmode: "url", dir: "ltr" });
  const src = field("cam-f-src", "cam_ph_src", { inputmode: "url", dir: "ltr" });
  src.input.value = CAM_DEFAULT_URL;
  return h(
    "div.cam-form",
    {},
    name.row,
    device.row,
    ip.row,
    src.row,
    h(
      "button.vyr-pill.primary.cam-add",
      { type: "button", onclick: () => void addCamera(containerId) },
      CT("cam_add_btn"),
    ),
    h("p.hub-muted.cam-hint", {}, CT("cam_hint_default")),
  );
}

/** Lists the device's cameras in the container, with the add form under them. */
export async function renderCameras(containerId: string): Promise<void> {
  const box = byId(containerId);
  if (!box) return;
  let cams: CameraRec[];
  try {
    cams = await fetchCameras();
  } catch {
    box.replaceChildren(h("p.hub-muted.hub-offline", {}, CT("cam_offline", { url: ltrInline(VUVUR_URL) })));
    return;
  }
  const list = cams.length
    ? h(
        "div.cam-list",
        {},
        ...cams.map((c) =>
          h(
            "div.cam-row",
            {},
            h(
              "div.cam-head",
              {},
              h("span.cam-name", {}, c.name + (c.default ? CT("cam_default") : "")),
              h("span.sk-tag.cam-dev", {}, `${CT("cam_ph_device")} ${c.device}`),
            ),
            h("div.cam-url", { dir: "ltr" }, c.url),
          ),
        ),
      )
    : h("p.hub-muted.cam-empty", {}, CT("cam_empty"));
  box.replaceChildren(list, addForm(containerId));
}

/** Adds a camera from the form in the container, then draws the view again whatever the answer. */
export async function addCamera(containerId: string): Promise<void> {
  const box = byId(containerId);
  if (!box) return;
  const val = (cls: string) => box.querySelector<HTMLInputElement>(`.${cls}`)?.value.trim() ?? "";
  const device = val("cam-f-device") || getDeviceCtx();
  const name = val("cam-f-name") || "CAM";
  const ip = val("cam-f-ip");
  const src = val("cam-f-src");
  const url = ip ? `http://${ip}/capture` : src || CAM_DEFAULT_URL;
  try {
    await fetch("/cameras", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ device, name, url }),
    });
  } catch {
    return; // a failed request changes nothing and shows nothing
  }
  await renderCameras(containerId);
  document.dispatchEvent(new CustomEvent("vyr-cameras-changed"));
}
