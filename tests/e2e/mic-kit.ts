// A fake microphone for browser tests: Chromium plays a WAV (made with espeak-ng and sox) as the
// microphone, and the Vuvur runs a recogniser fixture that reports what it received.
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "@playwright/test";
import { speechWav } from "../fixtures/speech-wav.ts";
import { CHROMIUM_ARGS, findChromium } from "./chromium.ts";
import { test as base, type RunningVuvur, startTestVuvur } from "./harness.ts";

const WAVS = join(tmpdir(), "vyr-mic-wavs");
const FAKE_STT = resolve(import.meta.dirname, "../fixtures/fake-stt.mjs");

/** Launch options of a browser whose microphone plays, once, `speechS` s of speech then `silenceS` s of silence. */
export function micPlaying(speechS: number, silenceS: number) {
  const wav = speechWav(WAVS, speechS ? `speech${speechS}-${silenceS}` : `silence${silenceS}`, speechS, silenceS);
  return {
    launchOptions: {
      executablePath: findChromium(),
      args: [
        ...CHROMIUM_ARGS,
        "--use-fake-device-for-media-stream",
        "--use-fake-ui-for-media-stream",
        `--use-file-for-fake-audio-capture=${wav}%noloop`,
        "--autoplay-policy=no-user-gesture-required",
      ],
    },
  };
}

/**
 * The Vuvur with a recogniser that answers what it received ("lang=… rate=… samples=…"), or other
 * fixture arguments; `sttArgs: null` gives a Vuvur with no recogniser configured.
 */
export const test = base.extend<{ vuvur: RunningVuvur; sttArgs: string[] | null }>({
  sttArgs: [["--report", "--lang", "{lang}", "{wav}"], { option: true }],
  vuvur: async ({ fake, sttArgs }, use) => {
    const v = await startTestVuvur(fake, {
      VUVUR_STT_COMMAND: sttArgs ? JSON.stringify([process.execPath, FAKE_STT, ...sttArgs]) : "",
    });
    await use(v);
    await v.close();
  },
});

/** Forces the audio context to a device rate, as a sound card running at that rate gives it. */
export async function deviceRate(page: Page, rate: number) {
  await page.addInitScript((r) => {
    const Native = window.AudioContext;
    window.AudioContext = class extends Native {
      constructor(opts?: AudioContextOptions) {
        super({ ...opts, sampleRate: r });
      }
    } as typeof AudioContext;
  }, rate);
}

export { expect } from "./harness.ts";
