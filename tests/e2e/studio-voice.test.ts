// Voice on the studio page in its phone form (the speech-bridge double stands in for the phone app's
// recognizer and synthesizer): dictation, intents, spoken answers, failures and the voice mode.
import type { Page } from "@playwright/test";
import type { FakeProvider, Received } from "../fixtures/fake-provider.ts";
import { gate } from "./gate.ts";
import { expect, test } from "./harness.ts";
import { type BridgeCall, installSpeechBridge } from "./speech-bridge-double.ts";
import { bubbles, openStudio, sendText, userTexts } from "./studio-helpers.ts";

/**
 * Assumes the system prompt is the first message of the request; a body with no messages would
 * throw here instead of giving an empty string.
 */
const system = (r: Received) => (r.body as { messages: { role: string; content: string }[] }).messages[0]!.content;
/**
 * Intent requests and ordinary questions reach the same fake provider, so a phrase in the system
 * prompt tells them apart. If that wording changes, intent requests are counted as questions and
 * get the scripted answer instead of the JSON.
 */
const isIntent = (r: Received) => system(r).includes("decide what it asks for");

/** The provider answers intent questions with `intent` (JSON text) and everything else with `answer`. */
function script(
  fake: FakeProvider,
  intent: string,
  answer: { text?: string; pieces?: string[]; pieceDelayMs?: number },
) {
  // The choice is made for each request, because one dictated phrase leads to two: the intent
  // request first, then the question. Tests call this again midway to change both replies.
  fake.reply((r) => (isIntent(r) ? { text: intent } : answer));
}
/**
 * Leaves the intent requests out because they carry the same user text: a dictated "che ore sono"
 * would otherwise be listed twice.
 */
const questions = (fake: FakeProvider) => userTexts(fake.chats().filter((r) => !isIntent(r)));
/**
 * Keeps the order of the calls, so the last element is the latest one.
 */
const ops = (calls: BridgeCall[], op: string) => calls.filter((c) => c.op === op);

/**
 * Waits until the page shows that it listens, in the button and in the status line, before a test
 * delivers a result or an error. The status text is Italian, so this suits pages opened without
 * another language.
 */
async function listening(page: Page) {
  await expect(page.locator("#mic")).toHaveClass(/\bon\b/);
  await expect(page.locator("#status")).toHaveText("ascolto la voce");
}

test.describe("voice through the phone app's bridge", () => {
  test("dictation fills the composer, is interpreted, sent, and the answer is spoken without asterisks", async ({
    page,
    vuvur,
    fake,
  }) => {
    const bridge = await installSpeechBridge(page);
    script(fake, '{"azione":"domanda","agente":"","compito":""}', { text: "Sono le **dieci** in punto." });
    await openStudio(page, vuvur.origin);
    await page.locator("#mic").click();
    await listening(page);
    // Compares the whole list, so a second start would fail too. The bridge gets the full tag
    // "it-IT", while the platform recognizer further down gets "it".
    expect(ops(await bridge.calls(), "startListening")).toEqual([
      { obj: "voice", op: "startListening", args: ["it-IT"] },
    ]);
    // The outer spaces are part of the case: both the intent request and the question must carry
    // "che ore sono" without them.
    await bridge.result("  che ore sono  ");
    await expect(page.locator("#mic")).not.toHaveClass(/\bon\b/);
    // The bubble keeps the asterisks that the spoken text below must have lost.
    await expect(page.locator("#log > .msg").last()).toContainText("Sono le **dieci** in punto.");
    // Polled because the speak call may follow the moment the answer becomes visible.
    await expect
      .poll(async () => ops(await bridge.calls(), "speak"))
      .toEqual([{ obj: "tts", op: "speak", args: ["Sono le dieci in punto.", "it-IT"] }]);
    expect(questions(fake)).toEqual(["che ore sono"]);
    const intent = fake.chats().find(isIntent)!;
    expect(userTexts([intent])).toEqual(["che ore sono"]);
    // every catalog agent by its English name, then the departments
    expect(system(intent)).toContain("Anthropologist; Geographer;");
    expect(system(intent)).toContain("; Responsabile Agenda;");

    // a typed question is not read aloud
    await sendText(page, "e domani?");
    // The send button comes back when the answer is complete, so a speak call made on completion
    // has its chance before the count below.
    await expect(page.locator("#send")).toBeEnabled();
    await expect(page.locator("#log > .msg").last()).toContainText("Sono le");
    // The one call left over from the dictated question: the count must not have grown.
    expect(ops(await bridge.calls(), "speak")).toHaveLength(1);
  });

  test("the microphone button stops a running utterance; a start that fails leaves the button idle", async ({
    page,
    vuvur,
  }) => {
    // The double still records a start that throws, which is why one startListening call is
    // expected at the end.
    const bridge = await installSpeechBridge(page, { startThrows: true });
    await openStudio(page, vuvur.origin);
    await page.locator("#mic").click();
    await expect(page.locator("#mic")).not.toHaveClass(/\bon\b/);
    await expect(page.locator("#status")).toBeHidden();
    // A start that throws leaves no notice in the log, unlike the reasons reported through the
    // bridge's error in the tests below.
    expect(await bubbles(page)).toEqual([]);
    expect(ops(await bridge.calls(), "startListening")).toHaveLength(1);
  });

  // Each pair holds the reason the bridge reports and the notice the page must show for it. The
  // last text is also the notice for a platform with no recognizer at all.
  const reasons: [string, string][] = [
    ["nomic", "Nessun microfono trovato su questo dispositivo."],
    ["mic", "Il microfono non è consentito. Permetti l'accesso e riprova."],
    ["network", "Non ho capito. Tocca il microfono e riprova."],
  ];
  for (const [reason, text] of reasons) {
    test(`the reason "${reason}" gives its notice and frees the button`, async ({ page, vuvur }) => {
      const bridge = await installSpeechBridge(page);
      await openStudio(page, vuvur.origin);
      await page.locator("#mic").click();
      await listening(page);
      await bridge.error(reason);
      expect(await bubbles(page)).toEqual([{ kind: "sys", who: null, text, ai: false }]);
      await expect(page.locator("#mic")).not.toHaveClass(/\bon\b/);
      await expect(page.locator("#status")).toBeHidden();
      // A second round shows that the button works again and is not merely drawn as idle.
      await page.locator("#mic").click();
      await listening(page);
    });
  }

  test("the button while listening asks the bridge to stop; an empty result sends nothing", async ({
    page,
    vuvur,
    fake,
  }) => {
    const bridge = await installSpeechBridge(page);
    await openStudio(page, vuvur.origin);
    await page.locator("#mic").click();
    await listening(page);
    // The same button now means stop. The bridge only gets the request here; the result that ends
    // the listening is delivered by the test afterwards.
    await page.locator("#mic").click();
    expect(ops(await bridge.calls(), "stopListening")).toHaveLength(1);
    // Three spaces come down to an empty phrase, so the page must end the listening without asking
    // for an intent.
    await bridge.result("   ");
    await expect(page.locator("#status")).toBeHidden();
    await expect(page.locator("#msg")).toHaveValue("");
    // Takes the unfiltered list on purpose: an intent request would be a failure here as well.
    expect(fake.chats()).toEqual([]);
  });
});

test.describe("intents", () => {
  test('"ferma" silences the speech and sends nothing', async ({ page, vuvur, fake }) => {
    const bridge = await installSpeechBridge(page);
    // The answer "mai" would show up as a bubble if the phrase were wrongly sent on as a question.
    script(fake, '{"azione":"ferma","agente":"","compito":""}', { text: "mai" });
    await openStudio(page, vuvur.origin);
    await page.locator("#mic").click();
    await bridge.result("ferma");
    await expect.poll(async () => ops(await bridge.calls(), "stop").length).toBe(1);
    await expect(page.locator("#msg")).toHaveValue("");
    await expect(page.locator("#status")).toBeHidden();
    // The intent request did reach the provider, so only the filtered list can be empty.
    expect(questions(fake)).toEqual([]);
    expect(await bubbles(page)).toEqual([]);
  });

  test('"avvia_agente" chooses a listed agent and hands it the task; an unknown agent is an ordinary question', async ({
    page,
    vuvur,
    fake,
  }) => {
    const bridge = await installSpeechBridge(page);
    // The agent is named in lower case while the page shows "Geographer", so the case also covers
    // a match that ignores capitals.
    script(fake, '{"azione":"avvia_agente","agente":"geographer","compito":"disegna la mappa del Po"}', {
      text: "Ecco la mappa.",
    });
    await openStudio(page, vuvur.origin, { lang: "en" });
    await page.locator("#mic").click();
    await bridge.result("chiedi al geografo la mappa del Po");
    await expect(page.locator("#log > .msg").last()).toContainText("Ecco la mappa.");
    await expect(page.locator("#active")).toBeVisible();
    await expect(page.locator("#active .a-name")).toHaveText("Geographer");
    // The first two bubbles are the notice of the hand-over and the task as the user's message.
    // The task comes from the intent's "compito", not from the phrase that was spoken. The slice
    // leaves out the answer.
    expect((await bubbles(page)).map((b) => `${b.kind}|${b.text}`).slice(0, 2)).toEqual([
      "sys|Geographer ← disegna la mappa del Po",
      "me|disegna la mappa del Po",
    ]);
    // The question sent to the provider is wrapped: it opens with the agent's role and ends with
    // the bare task. The class [\s\S] is needed because a plain dot would stop at the line breaks
    // between them.
    expect(questions(fake).at(-1)).toMatch(/^You are Geographer,[\s\S]*The user's request:\ndisegna la mappa del Po$/);

    // Drops the chosen agent first. With Geographer still active the next question would be
    // wrapped for it, and the exact comparison further down could not hold.
    await page.locator("#a-off").click();
    script(fake, '{"azione":"avvia_agente","agente":"Chef Stellato","compito":"cucina"}', {
      text: "Risposta del Vuvur.",
    });
    // A phrase recognised while an answer still runs stays in the composer, as the next test
    // shows, so the first answer has to be over before dictating again.
    await expect(page.locator("#send")).toBeEnabled();
    await page.locator("#mic").click();
    await bridge.result("chiedi allo chef di cucinare");
    await expect(page.locator("#log > .msg").last()).toContainText("Risposta del Vuvur.");
    expect(questions(fake).at(-1)).toBe("chiedi allo chef di cucinare");
    // Only the hand-over to Geographer left an arrow line; the unknown name must not add a second.
    expect((await bubbles(page)).filter((b) => b.text.includes("←"))).toHaveLength(1);
  });

  test("a phrase recognised while another question runs stays in the composer and nothing is read aloud", async ({
    page,
    vuvur,
    fake,
  }) => {
    const bridge = await installSpeechBridge(page);
    script(fake, '{"azione":"domanda","agente":"","compito":""}', { text: "Risposta alla domanda scritta." });
    // The gate keeps the typed question running for as long as the test needs, with no guess about
    // timing. Once released, the promise stays resolved and later requests pass at once.
    const { held, release } = gate();
    await page.route("**/ask", async (route) => {
      await held;
      await route.continue();
    });
    await openStudio(page, vuvur.origin);
    await sendText(page, "domanda scritta");
    await expect(page.locator("#send")).toBeDisabled();
    await page.locator("#mic").click();
    // Registered before the result is delivered, or a quick response could be missed. The intent
    // has its own path, so the gate on the ask route does not hold it.
    const intent = page.waitForResponse("**/vyr/intent");
    await bridge.result("domanda detta");
    await intent;
    // Released only after the intent came back, so the interpretation surely ended while the typed
    // question was still open.
    release();
    await expect(page.locator("#send")).toBeEnabled();
    await expect(page.locator("#msg")).toHaveValue("domanda detta");
    // Something that must not happen cannot be polled for; the pause gives a late speak call time
    // to appear.
    await page.waitForTimeout(300);
    expect(ops(await bridge.calls(), "speak")).toEqual([]);
    expect(questions(fake)).toEqual(["domanda scritta"]);
  });

  test('"traduci" opens the translator with the last answer; an unreachable intent call is an ordinary question', async ({
    page,
    vuvur,
    fake,
  }) => {
    const bridge = await installSpeechBridge(page);
    fake.reply({ text: "Il cielo è blu." });
    await openStudio(page, vuvur.origin);
    await sendText(page, "di che colore è il cielo");
    // The translator takes the last answer, so that answer must be complete before the phrase is
    // dictated.
    await expect(page.locator("#send")).toBeEnabled();
    script(fake, '{"azione":"traduci","agente":"","compito":""}', { text: "x" });
    await page.locator("#mic").click();
    await bridge.result("traducilo");
    await expect(page.locator("#tr")).toBeVisible();
    // The source field gets the previous answer, not the dictated "traducilo", which is also
    // cleared from the composer.
    await expect(page.locator("#tr-in")).toHaveValue("Il cielo è blu.");
    await expect(page.locator("#msg")).toHaveValue("");
    await page.locator("#tr-close").click();

    // The aborted request never reaches the provider, so a plain reply without the intent script
    // is enough from here on.
    await page.route("**/vyr/intent", (r) => r.abort());
    fake.reply({ text: "Risposta diretta." });
    await page.locator("#mic").click();
    await bridge.result("quanto fa due più due");
    await expect(page.locator("#log > .msg").last()).toContainText("Risposta diretta.");
    expect(questions(fake).at(-1)).toBe("quanto fa due più due");
  });
});

test.describe("voice mode", () => {
  // Triples the time limit of each test in this group, which waits through delayed pieces and
  // fixed pauses.
  test.beforeEach(() => test.slow());
  // Gives the classes in the order of this list, whatever their order on the body. Comparing the
  // whole array therefore also proves that the other looks are off: ["voice"] alone means open and
  // idle.
  const look = (page: Page) =>
    page.evaluate(() => ["voice", "v-listen", "v-think", "v-err"].filter((c) => document.body.classList.contains(c)));

  test("opens listening, thinks while interpreting and answering, flashes red on a notice, and closes", async ({
    page,
    vuvur,
    fake,
  }) => {
    const bridge = await installSpeechBridge(page);
    // Three pieces with 300 ms between them keep the thinking look on long enough for a poll to
    // catch it.
    script(fake, '{"azione":"domanda","agente":"","compito":""}', {
      pieces: ["Una ", "risposta ", "lenta."],
      pieceDelayMs: 300,
    });
    await openStudio(page, vuvur.origin);
    await page.locator("#vvoce").click();
    await expect(page.locator("#top")).toBeHidden();
    await expect(page.locator("#foot")).toBeHidden();
    await expect(page.locator("#log")).toBeHidden();
    await expect(page.locator("#vexit")).toBeVisible();
    await expect(page.locator("#vring")).toBeVisible();
    await expect.poll(() => look(page)).toEqual(["voice", "v-listen"]);
    // Opening the mode has started listening by itself, without a tap. The counts below are
    // measured against this one call.
    expect(ops(await bridge.calls(), "startListening")).toHaveLength(1);

    // a tap while listening does nothing
    await page.locator("#stage").click();
    expect(ops(await bridge.calls(), "startListening")).toHaveLength(1);

    await bridge.result("raccontami una storia");
    await expect.poll(() => look(page)).toEqual(["voice", "v-think"]);
    await expect(page.locator("#send")).toBeDisabled();
    await expect(page.locator("#send")).toBeEnabled({ timeout: 10_000 });
    await expect.poll(() => look(page)).toEqual(["voice"]);
    // listening does not restart by itself after the answer was spoken
    await page.waitForTimeout(600);
    expect(ops(await bridge.calls(), "startListening")).toHaveLength(1);
    // The pieces are spoken joined into one sentence, not one by one as they arrive.
    expect(ops(await bridge.calls(), "speak").at(-1)!.args[0]).toBe("Una risposta lenta.");

    // a tap listens again; a failure flashes the error look for 1.6 s
    await page.locator("#stage").click();
    await expect.poll(() => look(page)).toEqual(["voice", "v-listen"]);
    await bridge.error("mic");
    await expect.poll(() => look(page)).toEqual(["voice", "v-err"]);
    // The red look goes away without a tap; the 3 s limit leaves room beyond the 1.6 s it lasts.
    await expect.poll(() => look(page), { timeout: 3000 }).toEqual(["voice"]);

    await page.locator("#vexit").click();
    // Read once without polling, so the classes must be gone as soon as the click has been
    // handled.
    expect(await look(page)).toEqual([]);
    await expect(page.locator("#top")).toBeVisible();
    await expect(page.locator("#foot")).toBeVisible();
    // Leaving must silence the speech; how many stop calls that takes is left open.
    expect(ops(await bridge.calls(), "stop").length).toBeGreaterThan(0);
    await expect(page.locator("#status")).toBeHidden();
  });

  test("opening it while an answer still streams does not listen; the user taps when it is done", async ({
    page,
    vuvur,
    fake,
  }) => {
    const bridge = await installSpeechBridge(page);
    fake.reply({ pieces: ["Piano ", "piano ", "arriva ", "la ", "risposta."], pieceDelayMs: 100 });
    // the answer stays on its way until the test lets it go
    const { held, release } = gate();
    await page.route("**/ask", async (route) => {
      await held;
      await route.continue();
    });
    await openStudio(page, vuvur.origin);
    await sendText(page, "parlami piano");
    await expect(page.locator("#send")).toBeDisabled();
    // The question is still held, so the mode has to open in the thinking look and leave the
    // microphone alone.
    await page.locator("#vvoce").click();
    await expect.poll(() => look(page)).toEqual(["voice", "v-think"]);
    // Allows time for a wrong start before the check that there was none.
    await page.waitForTimeout(900);
    expect(ops(await bridge.calls(), "startListening")).toEqual([]);
    release();
    await expect(page.locator("#send")).toBeEnabled({ timeout: 10_000 });
    await expect.poll(() => look(page)).toEqual(["voice"]);
    // The end of the answer must not start listening either; the tap below makes the first call.
    expect(ops(await bridge.calls(), "startListening")).toEqual([]);
    await page.locator("#stage").click();
    await expect.poll(async () => ops(await bridge.calls(), "startListening").length).toBe(1);
    await expect.poll(() => look(page)).toEqual(["voice", "v-listen"]);
  });

  for (const reduced of [false, true]) {
    test(`the ring ${reduced ? "stays still" : "pulses"} with ${reduced ? "" : "no "}preference for reduced motion`, async ({
      page,
      vuvur,
    }) => {
      await installSpeechBridge(page);
      // Set before the page opens, so the preference already holds when its styles are first
      // applied.
      await page.emulateMedia({ reducedMotion: reduced ? "reduce" : "no-preference" });
      await openStudio(page, vuvur.origin);
      await page.locator("#vvoce").click();
      // The ring is examined in the listening look, so that state has to be reached first.
      await expect.poll(() => look(page)).toEqual(["voice", "v-listen"]);
      // Reads the computed style, which gives the name of the keyframes in force, or "none" when
      // the preference switches the animation off.
      expect(await page.locator("#vring").evaluate((el) => getComputedStyle(el).animationName)).toBe(
        reduced ? "none" : "vyr-ring-pulse",
      );
    });
  }
});

test.describe("without a bridge or microphone capture", () => {
  /** The page's platform without microphone capture, and with a scripted speech recognizer unless `none`. */
  async function platform(page: Page, none = false) {
    // Runs before the page's own scripts at every load, so this must be called before the studio
    // is opened. The function is carried over to the browser and sees nothing of the test except
    // the argument passed at the end.
    await page.addInitScript((noRecognizer) => {
      // An own property on navigator hides the browser's inherited one, so the page finds no
      // microphone capture.
      Object.defineProperty(navigator, "mediaDevices", { value: undefined });
      const w = window as unknown as Record<string, unknown> & { __recs: Record<string, unknown>[] };
      // Chromium's own recognizer needs a network service: never the real one here
      for (const name of ["SpeechRecognition", "webkitSpeechRecognition"]) {
        // Must stay writable: the scripted class is assigned to one of these names a few lines
        // below.
        Object.defineProperty(window, name, { value: undefined, configurable: true, writable: true });
      }
      if (noRecognizer) return;
      // Collects the recognizers in the order the page creates them, so a test can address each by
      // its index.
      w.__recs = [];
      // Holds what the page sets and counts its starts, but produces nothing by itself: results
      // come from the test through deliver.
      w.SpeechRecognition = class {
        lang = "";
        interimResults = false;
        continuous = false;
        started = 0;
        onresult: unknown = null;
        onend: unknown = null;
        onerror: unknown = null;
        constructor() {
          w.__recs.push(this as unknown as Record<string, unknown>);
        }
        start() {
          this.started++;
        }
        stop() {
          // Reports the end at once and without a result; a handler the page has not set is
          // skipped.
          (this.onend as () => void)?.();
        }
      };
    }, none);
  }
  /** Delivers results (all transcripts so far) to recognizer `i`, then optionally its end. */
  const deliver = (page: Page, i: number, texts: string[], end = false) =>
    page.evaluate(
      ({ i, texts, end }) => {
        const r = (window as unknown as { __recs: Record<string, (e?: unknown) => void>[] }).__recs[i]!;
        // Mimics the standard's nesting, in which each result is a list of alternatives and the
        // page reads the first. An index with no recognizer makes this throw, which fails the
        // test.
        r.onresult?.({ results: texts.map((t) => [{ transcript: t }]) });
        if (end) r.onend?.();
      },
      { i, texts, end },
    );

  test("the platform recognizer dictates into the composer in the page language, then the phrase is interpreted", async ({
    page,
    vuvur,
    fake,
  }) => {
    await platform(page);
    script(fake, '{"azione":"domanda","agente":"","compito":""}', { text: "Risposta." });
    await openStudio(page, vuvur.origin);
    await page.locator("#mic").click();
    await listening(page);
    // Compares only the named fields, since the instance also holds the handlers the page has set.
    expect(await page.evaluate(() => (window as unknown as { __recs: object[] }).__recs)).toMatchObject([
      { lang: "it", interimResults: true, continuous: false, started: 1 },
    ]);
    await deliver(page, 0, ["che ", "ore"]);
    await expect(page.locator("#msg")).toHaveValue("che ore");
    // The list repeats the first transcript, so the page must rebuild the phrase from all results.
    // Appending to "che ore" would repeat words instead of giving "che ore sono". The end that
    // follows sets off the interpretation.
    await deliver(page, 0, ["che ", "ore sono"], true);
    await expect(page.locator("#mic")).not.toHaveClass(/\bon\b/);
    await expect(page.locator("#log > .msg").last()).toContainText("Risposta.");
    expect(questions(fake)).toEqual(["che ore sono"]);

    // the translator's own recognizer is continuous and keeps what the source held
    await page.locator("#tr-btn").click();
    await page.locator("#tr-in").fill("Prima");
    await page.locator("#tr-mic").click();
    await expect(page.locator("#tr-mic")).toHaveClass(/\bon\b/);
    // Index 1, because the translator creates a recognizer of its own after the composer's.
    expect(await page.evaluate(() => (window as unknown as { __recs: object[] }).__recs[1])).toMatchObject({
      lang: "it",
      continuous: true,
    });
    await deliver(page, 1, ["poi ", "dopo"]);
    // The text typed earlier, a space, then the joined transcripts: "Prima" and "poi dopo".
    await expect(page.locator("#tr-in")).toHaveValue("Prima poi dopo");
    await page.locator("#tr-stop").click();
    await expect(page.locator("#tr-mic")).not.toHaveClass(/\bon\b/);
  });

  test("with no recognizer at all the microphone says so", async ({ page, vuvur }) => {
    await platform(page, true);
    await openStudio(page, vuvur.origin);
    await page.locator("#mic").click();
    expect(await bubbles(page)).toEqual([
      { kind: "sys", who: null, text: "Non ho capito. Tocca il microfono e riprova.", ai: false },
    ]);
    await page.locator("#tr-btn").click();
    await page.locator("#tr-mic").click();
    // The translator gives the same notice in its own output area instead of the chat log.
    await expect(page.locator("#tr-out > .txt")).toHaveText("Non ho capito. Tocca il microfono e riprova.");
  });
});
