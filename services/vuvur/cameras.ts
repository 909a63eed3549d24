// The cameras known for each device: a name, where a still image can be fetched, and which one is
// the device's default (the first one added). Texts are stored as given and always sent back as data.
import { z } from "zod";
import { readJson } from "../common/body.ts";
import type { Route } from "../common/router.ts";
import { get, post } from "../common/router.ts";
import { hasControl } from "./conn-fields.ts";
import type { VuvurContext } from "./context.ts";

/** A camera record as the pages read it. */
export interface Camera {
  name: string;
  device: string;
  url: string;
  default: boolean;
}

const plain = (max: number) =>
  z
    .string()
    .max(max)
    .refine((v) => !hasControl(v), "caratteri di controllo non ammessi");
const imageUrl = z
  .string()
  .max(2048)
  .refine((v) => {
    try {
      return ["http:", "https:"].includes(new URL(v).protocol);
    } catch {
      return false;
    }
  }, "indirizzo http(s) richiesto");

const AddBody = z.object({ device: plain(128).min(1), name: plain(120), url: imageUrl });

/** Default device of this Vuvur, and the image source of a camera without a local address. */
export function cameraSettings(env: NodeJS.ProcessEnv) {
  return {
    device: env.VUVUR_DEVICE || "3.5",
    defaultUrl: env.VUVUR_CAMERA_DEFAULT_URL || "https://www.velkaro.com/",
  };
}

/** The camera table of a database. */
export function cameraStore(db: VuvurContext["db"]) {
  db.exec(`CREATE TABLE IF NOT EXISTS cameras (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    device TEXT NOT NULL,
    name TEXT NOT NULL,
    url TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`);
  const byDevice = db.prepare("SELECT name, device, url FROM cameras WHERE device = ? ORDER BY id");
  const insert = db.prepare("INSERT INTO cameras (device, name, url, created_at) VALUES (?, ?, ?, ?)");
  return {
    list(device: string): Camera[] {
      return (byDevice.all(device) as Omit<Camera, "default">[]).map((c, i) => ({ ...c, default: i === 0 }));
    },
    add(device: string, name: string, url: string): void {
      insert.run(device, name, url, Date.now());
    },
  };
}

/** GET /cameras?device= and POST /cameras. */
export function camerasFeature(ctx: VuvurContext): Route[] {
  const cams = cameraStore(ctx.db);
  const settings = cameraSettings(ctx.env);
  return [
    get("/cameras", (_req, { url }) => {
      const device = url.searchParams.get("device") || settings.device;
      return Response.json({ cameras: cams.list(device), default_url: settings.defaultUrl });
    }),
    post("/cameras", async (req) => {
      const body = await readJson(req, AddBody, 16 * 1024);
      cams.add(body.device.trim(), body.name.trim() || "CAM", body.url.trim());
      ctx.log.info("camera aggiunta", { device: body.device });
      return Response.json({ ok: true });
    }),
  ];
}
