// A test double of the phone app's speech bridge: injects `AndroidVoice` and `AndroidTTS` into a
// page before its scripts run, records every call, and lets a test deliver the callbacks, so the
// pages can be tested in their phone form. Product code never defines these objects.
import type { Page } from "@playwright/test";

/** A call the page made on the bridge. */
export interface BridgeCall {
  obj: "voice" | "tts";
  op: string;
  args: unknown[];
}

/** Options of the double. */
export interface BridgeOptions {
  /** also define AndroidTTS (default true) */
  tts?: boolean;
  /** define AndroidTTS.stop (default true) */
  ttsStop?: boolean;
  /** make startListening throw */
  startThrows?: boolean;
}

/** Installs the double into every document the page loads from now on. */
export async function installSpeechBridge(page: Page, opts: BridgeOptions = {}) {
  await page.addInitScript((o: BridgeOptions) => {
    const w = window as unknown as Record<string, unknown> & { __bridgeCalls: unknown[] };
    w.__bridgeCalls = [];
    const rec = (obj: string, op: string, args: unknown[]) => w.__bridgeCalls.push({ obj, op, args });
    w.AndroidVoice = {
      startListening(tag: string) {
        rec("voice", "startListening", [tag]);
        if (o.startThrows) throw new Error("recognizer unavailable");
      },
      stopListening() {
        rec("voice", "stopListening", []);
      },
    };
    if (o.tts !== false) {
      const tts: Record<string, unknown> = {
        speak(text: string, tag: string) {
          rec("tts", "speak", [text, tag]);
        },
      };
      if (o.ttsStop !== false) tts.stop = () => rec("tts", "stop", []);
      w.AndroidTTS = tts;
    }
  }, opts);

  return {
    /** the calls made so far */
    calls: (): Promise<BridgeCall[]> =>
      page.evaluate(() => (window as unknown as { __bridgeCalls: BridgeCall[] }).__bridgeCalls),
    /** delivers a final transcript, as the recognizer does at the end of an utterance */
    result: (text: string) =>
      page.evaluate((t) => (window as unknown as { onVoiceResult?: (t: string) => void }).onVoiceResult?.(t), text),
    /** delivers a failure reason ("nomic", "mic" or any other text) */
    error: (reason: string) =>
      page.evaluate((r) => (window as unknown as { onVoiceError?: (r: string) => void }).onVoiceError?.(r), reason),
  };
}
