// The live vision view: one card per camera with snapshots every 800 ms or the camera's own
// stream, and a button that asks the Vuvur to describe what its camera sees.
import { ltrInline } from "../shared/bidi.ts";
import { byId, h } from "../shared/dom.ts";
import { _connLang } from "../shared/hub-lang.ts";
import { type CameraRec, fetchCameras } from "./cameras-view.ts";
import { CT } from "./hub-tables.ts";
import { getDeviceCtx, VUVUR_URL, vuvurJson } from "./vuvur-call.ts";

/** Snapshot period, ms (about one and a quarter frames per second). */
const SNAP_MS = 800;
/** Longest analysis text shown. */
const MAX_ANALYSIS = 400;

/** The running snapshot timer of each camera card, by card index. */
export const _visTimers: Record<number, ReturnType<typeof setInterval> | undefined> = {};

/** A camera address made safe to hand around: quotes and angle brackets percent-encoded. */
export function safeCamUrl(url: string): string {
  return url.replace(/'/g, "%27").replace(/"/g, "%22").replace(/</g, "%3C").replace(/>/g, "%3E");
}

/** The address of one snapshot: a cache-breaking "t=<ms>" appended. */
export function snapUrl(url: string, now: number): string {
  return `${url}${url.includes("?") ? "&" : "?"}t=${now}`;
}

/** The stream address of a camera: its first "/capture" turned into "/stream". */
export function streamUrl(url: string): string {
  return url.replace("/capture", "/stream");
}

function stopTimer(i: number): void {
  clearInterval(_visTimers[i]);
  _visTimers[i] = undefined;
}

function cardParts(i: number) {
  const card = document.querySelector<HTMLElement>(`.vis-card[data-i="${i}"]`);
  return {
    card,
    img: card?.querySelector<HTMLImageElement>(".vis-img") ?? null,
    out: card?.querySelector<HTMLElement>(".vis-out") ?? null,
  };
}

function setMode(card: HTMLElement | null, mode: "live" | "snap"): void {
  if (card) card.dataset.mode = mode;
}

/** Snapshot mode: the picture is loaded at once and then every 800 ms. */
export function visSnap(i: number, url: string): void {
  stopTimer(i);
  const { card, img } = cardParts(i);
  if (!img) return;
  setMode(card, "snap");
  const load = () => {
    img.src = snapUrl(url, Date.now());
  };
  load();
  _visTimers[i] = setInterval(load, SNAP_MS);
}

/** Live mode: the camera's own continuous stream, loaded once. */
export function visLive(i: number, url: string): void {
  stopTimer(i);
  const { card, img } = cardParts(i);
  if (!img) return;
  setMode(card, "live");
  img.src = streamUrl(url);
}

/** Asks the Vuvur to describe what its own camera sees, and shows the answer as plain text. */
export async function visAI(i: number): Promise<void> {
  const { out } = cardParts(i);
  if (!out) return;
  out.textContent = CT("vis_ai_busy");
  let data: Record<string, unknown>;
  try {
    const q = new URLSearchParams({ device: getDeviceCtx(), lang: _connLang() });
    data = await vuvurJson(`/vision?${q}`);
  } catch {
    out.textContent = CT("vis_ai_unavail");
    return;
  }
  const pick = [data.analisi, data.analysis, data.detail].find((v) => typeof v === "string" && v !== "");
  out.textContent = (typeof pick === "string" ? pick : JSON.stringify(data)).slice(0, MAX_ANALYSIS);
}

function visCard(c: CameraRec, i: number): HTMLElement {
  const url = safeCamUrl(c.url);
  const dot = h("span.vis-dot", { "aria-hidden": "true" });
  const img = h("img.vis-img", { alt: CT("vis_alt_offline"), decoding: "async" });
  img.addEventListener("load", () => dot.classList.add("on"));
  img.addEventListener("error", () => dot.classList.remove("on"));
  return h(
    "div.vis-card.vyr-card",
    { "data-i": i },
    h("div.vis-frame", {}, img),
    h(
      "div.vis-head",
      {},
      dot,
      h("span.vis-name", {}, c.name || "CAM"),
      h("span.vis-dev.hub-muted", {}, `${CT("vis_device")} ${c.device}`),
    ),
    h(
      "div.vis-bar",
      {},
      h("button.vyr-pill.vis-live", { type: "button", onclick: () => visLive(i, url) }, CT("vis_live")),
      h("button.vyr-pill.vis-snap", { type: "button", onclick: () => visSnap(i, url) }, CT("vis_snapshot")),
      h("button.vyr-pill.primary.vis-ai", { type: "button", onclick: () => void visAI(i) }, CT("vis_analyze")),
    ),
    h("div.vis-out", { role: "status", "aria-live": "polite" }),
  );
}

/** Shows every camera of the device live, each starting in snapshot mode. */
export async function renderVision(containerId: string): Promise<void> {
  const box = byId(containerId);
  if (!box) return;
  box.replaceChildren(h("p.hub-muted", {}, CT("vis_loading")));
  let cams: CameraRec[];
  try {
    cams = await fetchCameras();
  } catch {
    box.replaceChildren(h("p.hub-muted.hub-offline", {}, CT("vis_offline", { url: ltrInline(VUVUR_URL) })));
    return;
  }
  for (const k of Object.keys(_visTimers)) stopTimer(Number(k));
  if (!cams.length) {
    box.replaceChildren(h("p.hub-muted.vis-empty", {}, CT("vis_empty")));
    return;
  }
  box.replaceChildren(h("div.vis-grid", {}, ...cams.map(visCard)));
  cams.forEach((c, i) => {
    visSnap(i, safeCamUrl(c.url));
  });
}
