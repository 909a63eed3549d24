import { aiLabel } from "./ai-label.ts";
import { recordAnswer } from "./answers.ts";
import { askEvents } from "./ask-events.ts";
import { hold } from "./busy.ts";
import { autoSave } from "./conversation.ts";
import { VYR_DEV } from "./device.ts";
import { fitLog } from "./layout.ts";
import { say, scrollToBubble, setBubbleText } from "./messages.ts";
import { scene } from "./scene-hooks.ts";
import { PAGE_LANG, T } from "./ui-texts.ts";

/** Options of one streamed question. */
export interface AskOptions {
  /** the device sent with the question (the page's own by default) */
  device?: string;
  /** the speaker the status line names while waiting (`who` by default) */
  status?: string;
  /** aborts the question (a caller that gives up, a team run that is stopped) */
  signal?: AbortSignal;
}

/**
 * Asks the Vuvur with streaming and shows the answer in a new bubble under the speaker `who`; the
 * page waits (a chat hold that the stop button can stop) until the answer is complete, has failed
 * or is stopped. Resolves with the answer, or null when there is none: on a failure the bubble
 * goes, even with part of an answer shown, and the failure notice takes its place; a stopped answer
 * keeps what arrived, is not saved and leaves no notice.
 */
export async function streamAsk(q: string, who: string, opts: AskOptions = {}): Promise<string | null> {
  const stop = new AbortController();
  const signal = opts.signal ? AbortSignal.any([stop.signal, opts.signal]) : stop.signal;
  const wait = hold("chat", opts.status ?? who);
  wait.cancellable(() => stop.abort());
  const bubble = say("", "", who);
  let answer = "";
  let plain = false;
  let failure: string | null = null;
  try {
    for await (const ev of askEvents(q, { lang: PAGE_LANG, device: opts.device ?? VYR_DEV }, signal)) {
      if (ev.type === "delta") {
        answer += ev.text;
        setBubbleText(bubble, answer);
        scene.deltaFx(ev.text);
        scrollToBubble(bubble);
      } else if (ev.type === "done") {
        if (!answer && ev.answer) {
          answer = ev.answer;
          setBubbleText(bubble, answer);
        }
      } else if (ev.type === "answer") {
        answer = ev.text;
        plain = true;
      } else {
        failure = ev.text || T("offline");
        break;
      }
    }
  } catch {
    if (!signal.aborted) failure = T("offline");
  } finally {
    wait.release();
  }
  if (signal.aborted) {
    if (answer) aiLabel(bubble);
    else bubble.remove();
    return null;
  }
  if (failure !== null) {
    bubble.remove();
    say(failure, "sys");
    return null;
  }
  if (plain) setBubbleText(bubble, answer);
  recordAnswer(answer);
  aiLabel(bubble);
  if (plain) {
    fitLog();
    scrollToBubble(bubble);
  }
  void autoSave("a", answer, who);
  if (plain) scene.deltaFx(answer);
  return answer;
}
