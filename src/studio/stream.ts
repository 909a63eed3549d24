import { aiLabel } from "./ai-label.ts";
import { autoSave } from "./conversation.ts";
import { VYR_DEV } from "./device.ts";
import { fitLog } from "./layout.ts";
import { say, scrollToBubble, setBubbleText } from "./messages.ts";
import { scene } from "./scene-hooks.ts";
import { eventReader } from "./sse.ts";
import { studio } from "./state.ts";
import { PAGE_LANG, T } from "./ui-texts.ts";

const text = (v: unknown): string => (typeof v === "string" ? v : "");

/** Options of one streamed question. */
export interface AskOptions {
  /** the device sent with the question (the page's own by default) */
  device?: string;
}

/**
 * Asks the Vuvur with streaming and shows the answer in a new bubble under the speaker `who`.
 * `done` is called exactly once, when the answer is complete or has failed. On any failure the
 * bubble goes, even with part of an answer shown, and the offline notice takes its place.
 */
export async function streamAsk(q: string, who: string, done: () => void, opts: AskOptions = {}): Promise<void> {
  const bubble = say("", "", who);
  let answer = "";
  let plain: Record<string, unknown> | null = null;
  try {
    const res = await fetch("/ask", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ q, lang: PAGE_LANG, stream: true, device: opts.device ?? VYR_DEV }),
    });
    if (!res.ok) throw new Error(`status ${res.status}`);
    const type = res.headers.get("content-type") ?? "";
    if (!type.includes("text/event-stream") || !res.body) {
      plain = (await res.json()) as Record<string, unknown>;
      if (plain === null || typeof plain !== "object") throw new Error("not an object");
    } else {
      const reader = res.body.getReader();
      const events = eventReader((ev) => {
        const delta = text(ev.delta);
        if (delta) {
          answer += delta;
          setBubbleText(bubble, answer);
          scene.deltaFx(delta);
          scrollToBubble(bubble);
        } else if (ev.done && !answer && text(ev.answer)) {
          answer = text(ev.answer);
          setBubbleText(bubble, answer);
        }
      });
      for (;;) {
        const { done: ended, value } = await reader.read();
        if (ended) break;
        if (value) events.push(value);
      }
    }
  } catch {
    bubble.remove();
    say(T("offline"), "sys");
    done();
    return;
  }
  if (plain) {
    answer = text(plain.answer) || text(plain.risposta);
    if (!answer) {
      bubble.remove();
      say(text(plain.error) || T("offline"), "sys");
      done();
      return;
    }
    setBubbleText(bubble, answer);
    studio.lastAnswer = answer;
    aiLabel(bubble);
    fitLog();
    scrollToBubble(bubble);
    void autoSave("a", answer, who);
    scene.deltaFx(answer);
    done();
    return;
  }
  studio.lastAnswer = answer;
  aiLabel(bubble);
  void autoSave("a", answer, who);
  done();
}
