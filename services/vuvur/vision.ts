// GET /vision: the device's default camera picture, described by a vision-capable model. Without
// such a model (VUVUR_VISION_MODEL empty) the answer says plainly that analysis is unavailable.
import { LANG_NAMES } from "../../src/shared/lang-names.ts";
import type { Route } from "../common/router.ts";
import { get } from "../common/router.ts";
import { cameraSettings, cameraStore } from "./cameras.ts";
import type { VuvurContext } from "./context.ts";
import { hubText } from "./hub-texts.ts";
import { chat } from "./model-client.ts";

/** Largest picture read from a camera, in bytes. */
const MAX_IMAGE = 8 * 1024 * 1024;
/** How long a camera may take to give its picture, in ms. */
const CAMERA_TIMEOUT = 6000;

/** The first JPEG frame in a buffer (start FF D8 to end FF D9), or null. */
export function firstJpeg(buf: Uint8Array): Uint8Array | null {
  let start = -1;
  for (let i = 0; i + 1 < buf.length; i++) {
    if (start < 0 && buf[i] === 0xff && buf[i + 1] === 0xd8) start = i;
    else if (start >= 0 && buf[i] === 0xff && buf[i + 1] === 0xd9) return buf.subarray(start, i + 2);
  }
  return null;
}

/**
 * One still picture from a camera address: a plain image answer as it is, or the first frame of a
 * motion-JPEG stream. Null when the camera gives none.
 */
export async function fetchPicture(url: string): Promise<Uint8Array | null> {
  let res: Response;
  try {
    res = await fetch(url, { signal: AbortSignal.timeout(CAMERA_TIMEOUT) });
  } catch {
    return null;
  }
  if (!res.ok || !res.body) return null;
  const type = res.headers.get("content-type") ?? "";
  const multipart = type.startsWith("multipart/");
  if (!multipart && !type.startsWith("image/")) {
    await res.body.cancel().catch(() => {});
    return null;
  }
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      size += value.byteLength;
      if (multipart) {
        const frame = firstJpeg(Buffer.concat(chunks));
        if (frame) return frame;
      }
      if (size > MAX_IMAGE) return null;
    }
  } catch {
    return null;
  } finally {
    await reader.cancel().catch(() => {});
  }
  const all = Buffer.concat(chunks);
  return multipart ? firstJpeg(all) : all.byteLength ? all : null;
}

/** GET /vision[?device=&lang=]. */
export function visionFeature(ctx: VuvurContext): Route[] {
  const cams = cameraStore(ctx.db);
  const settings = cameraSettings(ctx.env);
  return [
    get("/vision", async (req, { url }) => {
      const lang = url.searchParams.get("lang") ?? "it";
      const device = url.searchParams.get("device") || settings.device;
      const say = (status: number, key: string) => Response.json({ ok: false, detail: hubText(key, lang) }, { status });
      const model = ctx.config.model;
      if (!model.visionModel) return say(503, "v_vis_nomodel");
      const camera = cams.list(device).find((c) => c.default);
      if (!camera) return say(404, "v_vis_nocam");
      const picture = await fetchPicture(camera.url);
      if (!picture) return say(502, "v_vis_noimage");
      const language = LANG_NAMES[lang] ?? "Italiano";
      try {
        const text = await chat(
          { ...model, model: model.visionModel },
          [
            {
              role: "user",
              content: `Describe briefly and concretely what this camera picture shows (people, objects, anything unusual). Answer in ${language}, in at most three sentences.`,
              images: [Buffer.from(picture).toString("base64")],
            },
          ],
          req.signal,
        );
        if (!text.trim()) return say(502, "v_vis_failed");
        return Response.json({ ok: true, analisi: text.trim(), camera: camera.name });
      } catch (err) {
        ctx.log.warn("analisi della camera non riuscita", { reason: err instanceof Error ? err.message : "" });
        return say(502, "v_vis_failed");
      }
    }),
  ];
}
