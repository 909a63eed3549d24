import { aiLabel } from "./ai-label.ts";
import { recordAnswer } from "./answers.ts";
import { askEvents } from "./ask-events.ts";
import { appendAnswerText, flushAnswerText } from "./bubble-text.ts";
import { hold } from "./busy.ts";
import { autoSave } from "./conversation.ts";
import { VYR_DEV } from "./device.ts";
import { markInterrupted } from "./interrupted.ts";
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
 * or is stopped. Resolves with the answer, or null when there is none. An answer is complete only
 * with the stream's closing `done` event: a stream that ends without it, says `error` or breaks
 * leaves what came marked as interrupted, with the failure notice, and is not saved (with nothing
 * come yet, the bubble goes and the notice alone stays); a stopped answer keeps what arrived, is
 * not saved and leaves no notice.
 */
export async function streamAsk(q: string, who: string, opts: AskOptions = {}): Promise<string | null> {
  const stop = new AbortController();
  const signal = opts.signal ? AbortSignal.any([stop.signal, opts.signal]) : stop.signal;
  const wait = hold("chat", opts.status ?? who);
  wait.cancellable(() => stop.abort());
  const bubble = say("", "", who);
  let answer = "";
  let plain = false;
  /** the stream's closing event came */
  let complete = false;
  let failure: string | null = null;
  try {
    for await (const ev of askEvents(q, { lang: PAGE_LANG, device: opts.device ?? VYR_DEV }, signal)) {
      if (ev.type === "delta") {
        answer += ev.text;
        appendAnswerText(bubble, ev.text, () => scrollToBubble(bubble));
        scene.deltaFx(ev.text);
      } else if (ev.type === "done") {
        complete = true;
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
    flushAnswerText(bubble);
    wait.release();
  }
  if (signal.aborted) {
    if (answer) aiLabel(bubble);
    else bubble.remove();
    return null;
  }
  if (failure !== null || (!plain && !complete)) {
    if (answer) markInterrupted(bubble);
    else bubble.remove();
    say(failure ?? T("offline"), "sys");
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
