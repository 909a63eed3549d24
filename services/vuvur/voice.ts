import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { HttpError, readBytes } from "../common/body.ts";
import type { Route } from "../common/router.ts";
import { post } from "../common/router.ts";
import type { VuvurContext } from "./context.ts";
import { commandFor, pageLang, parseCommand, RecogniserFailed, recogniserLang, runRecogniser } from "./recogniser.ts";
import { vuvurText } from "./texts.ts";
import { wavFile } from "./wav.ts";

// a minute of 16-bit mono even at 48 kHz; the page sends at most 25 s at 16 kHz
const MAX_BYTES = 6 * 1024 * 1024;

function header(req: Request, name: string, fallback: number): number {
  const raw = req.headers.get(name);
  if (raw === null || raw === "") return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n)) throw new HttpError(400, `Intestazione ${name} non valida.`);
  return n;
}

/**
 * POST /voice: raw 16-bit little-endian mono samples (X-Rate, X-Bits, X-Channels, X-Lang) become a
 * WAV file that the recogniser command of VUVUR_STT_COMMAND reads; its standard output is `heard`.
 * Without a recogniser, or when it fails, `heard` is empty and `error` says why, in the language of
 * X-Lang; "vuoto" when it heard nothing.
 */
export function voiceFeature(ctx: VuvurContext): Route[] {
  let words: string[] | null = null;
  let badSetting = "";
  try {
    words = parseCommand(ctx.env.VUVUR_STT_COMMAND);
  } catch (err) {
    badSetting = (err as Error).message;
    ctx.log.error("speech recogniser setting unusable", { reason: badSetting });
  }
  const timeoutMs = Number(ctx.env.VUVUR_STT_TIMEOUT_MS) > 0 ? Number(ctx.env.VUVUR_STT_TIMEOUT_MS) : 120_000;

  return [
    post("/voice", async (req) => {
      const rate = header(req, "x-rate", 16000);
      const bits = header(req, "x-bits", 16);
      const channels = header(req, "x-channels", 1);
      if (bits !== 16 || channels !== 1 || rate < 8000 || rate > 96000) {
        throw new HttpError(400, "Audio non supportato: servono campioni a 16 bit, mono, tra 8000 e 96000 Hz.");
      }
      const pcm = await readBytes(req, MAX_BYTES);
      if (pcm.byteLength < 2 || pcm.byteLength % 2) return Response.json({ heard: "", error: "vuoto" });
      const lang = pageLang(req.headers.get("x-lang"));
      if (badSetting) return Response.json({ heard: "", error: vuvurText(lang, "voice_bad_setting") });
      if (!words) return Response.json({ heard: "", error: vuvurText(lang, "voice_unset") });

      const dir = await mkdtemp(join(tmpdir(), "vuvur-voice-"));
      try {
        const wav = join(dir, "speech.wav");
        await writeFile(wav, wavFile(pcm, rate, bits, channels), { mode: 0o600 });
        const heard = await runRecogniser(commandFor(words, wav, recogniserLang(req.headers.get("x-lang"))), timeoutMs);
        return Response.json(heard ? { heard } : { heard: "", error: "vuoto" });
      } catch (err) {
        const reason = (err as Error).message;
        ctx.log.warn("speech recogniser failed", { reason });
        const error = err instanceof RecogniserFailed ? err.said.in(lang) : vuvurText(lang, "voice_failed", { reason });
        return Response.json({ heard: "", error });
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    }),
  ];
}
