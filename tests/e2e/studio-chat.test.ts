// The studio chat against the real Vuvur and the fake provider. Streams the provider cannot shape
// come from hand-made bodies (page.route fulfilling /ask) or, for events cut across network chunks,
// from the chunked-ask fixture server (page.route continuing /ask to it).
import { type ChunkedAsk, startChunkedAsk } from "../fixtures/chunked-ask.ts";
import { expect, test } from "./harness.ts";
import {
  bubbles,
  openStudio,
  recordAnswerTexts,
  savedConversations,
  sendText,
  shownTexts,
  userTexts,
} from "./studio-helpers.ts";

test.describe("studio chat", () => {
  test("a streamed answer fills one bubble piece by piece, is labelled, saved, and frees the composer", async ({
    page,
    vuvur,
    fake,
  }) => {
    // The first delay leaves time to check the waiting state before any text arrives.
    fake.reply({
      pieces: ["Il Vuvur ti saluta ", "con molte parole ", "e poi si ferma."],
      delayMs: 300,
      pieceDelayMs: 600, // far apart enough that a busy browser still reads them one by one
    });
    await openStudio(page, vuvur.origin);
    // Recording has to start before the question is sent, or the first partial text could be
    // missed; shownTexts reads the record back afterwards.
    await recordAnswerTexts(page);
    const question = "Raccontami qualcosa di bello sulle stelle cadenti d'agosto, per favore";
    await sendText(page, question);

    // waiting: the send button is off and the status names the Vuvur
    await expect(page.locator("#send")).toBeDisabled();
    await expect(page.locator("#status")).toHaveText("Vuvur sta rispondendo");
    await expect(page.locator("#status")).toHaveClass(/live/);
    await expect(page.locator("#msg")).toHaveValue("");
    await expect(page.locator("#send")).toBeEnabled();
    // one update of the same bubble per piece, each piece of several words whole
    expect(await shownTexts(page)).toEqual([
      "Il Vuvur ti saluta ",
      "Il Vuvur ti saluta con molte parole ",
      "Il Vuvur ti saluta con molte parole e poi si ferma.",
    ]);

    await expect(page.locator("#send")).toBeEnabled();
    expect(await bubbles(page)).toEqual([
      { kind: "me", who: "Tu", text: question, ai: false },
      { kind: "", who: "Vuvur", text: "Il Vuvur ti saluta con molte parole e poi si ferma.", ai: true },
    ]);
    await expect(page.locator("#status")).toBeHidden();
    expect(userTexts(fake.chats())).toEqual([question]);

    // The save is a separate request after the answer, so an enabled send button does not yet mean
    // that it has reached the store.
    await expect.poll(() => savedConversations(vuvur).length).toBe(1);
    const [conv] = savedConversations(vuvur);
    // The question has 70 characters and is cut at 50, which falls right after the space behind
    // "cadenti". The title keeps that trailing space, so trimming it would fail here.
    expect(conv!.title).toBe(`VUVUR VYR · ${question.slice(0, 50)}`);
    // Answers are stored with the speaker's name in front, since the role "a" alone does not tell
    // the Vuvur from a department or an agent; questions are stored as typed.
    expect(conv!.messages).toEqual([
      { role: "u", text: question },
      { role: "a", text: "Vuvur: Il Vuvur ti saluta con molte parole e poi si ferma." },
    ]);
  });

  test.describe("events cut across network chunks", () => {
    let ask: ChunkedAsk;
    test.beforeEach(async ({ page }) => {
      ask = await startChunkedAsk();
      // The page still asks its own address and the route sends the request on to the fixture. A
      // fulfilled route would deliver the whole body at once, with no control over where the
      // chunks end.
      await page.route("**/ask", (route) => route.continue({ url: ask.url }));
    });
    test.afterEach(() => ask.close());

    test("an event is parsed once its blank line arrives, and a character cut in two bytes stays whole", async ({
      page,
      vuvur,
    }) => {
      await openStudio(page, vuvur.origin);
      await sendText(page, "Ciao");
      const answer = page.locator("#log > .msg").last().locator(".txt");
      // In UTF-8 "é" is the two bytes c3 a9. The first sits at index 21, so cut is 22 and the
      // first chunk ends between them; decoding the chunks separately would give replacement
      // characters.
      const bytes = new TextEncoder().encode('data: {"delta":"Perché "}\n\n');
      const cut = bytes.indexOf(0xc3) + 1; // inside the two bytes of "é"
      await ask.write(bytes.slice(0, cut));
      // An empty text satisfies the next assertion at once, so the pause gives the page time to
      // show a partial event if it wrongly parsed one.
      await page.waitForTimeout(150);
      await expect(answer).toHaveText("");
      await ask.write(bytes.slice(cut, -1)); // all but the last line feed: still not a complete event
      await page.waitForTimeout(150);
      await expect(answer).toHaveText("");
      await ask.write("\n");
      await expect(answer).toHaveText("Perché ");
      // two events and a half in one chunk; comments, names and a second data line are ignored
      await ask.write(
        ': ping\n\nevent: piece\ndata: {"delta":"sì,"}\ndata: {"delta":"NO"}\n\ndata: not json\n\ndata: {"del',
      );
      // Only the first data line of the "piece" event adds text. The ping and the line that is not
      // JSON are skipped without ending the stream, and the half event stays buffered until its
      // rest arrives.
      await expect(answer).toHaveText("Perché sì,");
      // The first bytes complete the buffered event to a delta of " è così.". The answer in the
      // closing event is not used because deltas have already filled the bubble; it counts only
      // when none came.
      await ask.write('ta":" è così."}\n\ndata: {"done":true,"answer":"ignorata"}\n\n');
      ask.end();
      await expect(page.locator("#send")).toBeEnabled();
      expect((await bubbles(page)).at(-1)).toEqual({ kind: "", who: "Vuvur", text: "Perché sì, è così.", ai: true });
      // toMatchObject lets the request carry further fields. The device id is generated, so only
      // its shape can be checked.
      expect(ask.bodies[0]).toMatchObject({
        q: "Ciao",
        lang: "it",
        stream: true,
        device: expect.stringMatching(/^vyr-[0-9a-z]+$/),
      });
    });
  });

  // Builds a stream body with one data line and a blank line per event. JSON.stringify escapes
  // line feeds inside strings, so text cannot end an event early.
  const sse = (...events: unknown[]) => events.map((e) => `data: ${JSON.stringify(e)}\n\n`).join("");
  // "last" is the bubble expected after the question, and "saved" the stored form of the answer,
  // or null where no save request may go out. Fields left out of a reply become status 200, an
  // event stream and an empty body.
  const replies: {
    name: string;
    reply: { status?: number; contentType?: string; body?: string } | "refused";
    last: { kind: string; who: string | null; text: string; ai: boolean };
    saved: string | null;
  }[] = [
    {
      name: "a stream with only a final answer shows it",
      reply: { body: sse({ done: true, answer: "Tutto in una volta." }) },
      last: { kind: "", who: "Vuvur", text: "Tutto in una volta.", ai: true },
      saved: "Vuvur: Tutto in una volta.",
    },
    {
      name: "a stream with neither deltas nor answer leaves an empty labelled bubble and saves nothing",
      reply: { body: sse({ done: true }) },
      last: { kind: "", who: "Vuvur", text: "", ai: true },
      saved: null,
    },
    {
      name: "a plain JSON answer is shown whole",
      reply: { contentType: "application/json", body: JSON.stringify({ risposta: "Risposta intera." }) },
      last: { kind: "", who: "Vuvur", text: "Risposta intera.", ai: true },
      saved: "Vuvur: Risposta intera.",
    },
    {
      name: "a plain JSON answer without text shows its error",
      reply: {
        contentType: "application/json",
        body: JSON.stringify({ answer: "", error: "Nessun modello caricato." }),
      },
      last: { kind: "sys", who: null, text: "Nessun modello caricato.", ai: false },
      saved: null,
    },
    {
      name: "a 500 shows the offline notice",
      reply: { status: 500, contentType: "application/json", body: JSON.stringify({ answer: "non va mostrata" }) },
      last: { kind: "sys", who: null, text: "Il Vuvur non risponde su questo dispositivo.", ai: false },
      saved: null,
    },
    {
      name: "broken JSON shows the offline notice",
      reply: { contentType: "application/json", body: '{"answer": "a metà' },
      last: { kind: "sys", who: null, text: "Il Vuvur non risponde su questo dispositivo.", ai: false },
      saved: null,
    },
    {
      name: "a refused connection shows the offline notice",
      reply: "refused",
      last: { kind: "sys", who: null, text: "Il Vuvur non risponde su questo dispositivo.", ai: false },
      saved: null,
    },
  ];
  for (const c of replies) {
    test(`reply: ${c.name}`, async ({ page, vuvur }) => {
      // The requests themselves are recorded, so a null case shows that nothing was even sent, not
      // merely that nothing was stored.
      const saves: unknown[] = [];
      page.on("request", (r) => {
        if (r.url().endsWith("/conversations/save")) saves.push(r.postDataJSON());
      });
      await page.route("**/ask", (route) =>
        c.reply === "refused"
          ? route.abort("connectionrefused")
          : route.fulfill({
              status: c.reply.status ?? 200,
              contentType: c.reply.contentType ?? "text/event-stream",
              body: c.reply.body ?? "",
            }),
      );
      await openStudio(page, vuvur.origin);
      await sendText(page, "Domanda");
      await expect(page.locator("#send")).toBeEnabled();
      // The question plus one outcome, be it an answer or a notice. bubbles reads the log as it
      // stands, so this count has to be awaited first.
      await expect(page.locator("#log > .msg")).toHaveCount(2);
      const all = await bubbles(page);
      expect(all[0]).toMatchObject({ kind: "me", text: "Domanda" });
      expect(all[1]).toEqual(c.last);
      await expect(page.locator("#status")).toBeHidden();
      if (c.saved === null) {
        // That something does not happen cannot be polled for, so a late save gets 200 ms to show
        // itself.
        await page.waitForTimeout(200);
        expect(saves).toEqual([]);
      } else {
        await expect.poll(() => saves.length).toBe(1);
        expect((saves[0] as { messages: unknown }).messages).toEqual([
          { role: "u", text: "Domanda" },
          { role: "a", text: c.saved },
        ]);
      }
      // the page is usable again: the next question goes out
      await page.unroute("**/ask");
      // With the route removed, this question reaches the real Vuvur. Its bubble and the outcome
      // bring the log from two entries to four.
      await sendText(page, "Di nuovo");
      await expect(page.locator("#log > .msg")).toHaveCount(4);
    });
  }

  // Only the start of the notice is fixed here; the two cases that use it match with a regular
  // expression anchored at the beginning, so more text may follow.
  const CUT = "Il modello ha interrotto la risposta prima della fine";
  const OFFLINE = "Il Vuvur non risponde su questo dispositivo.";
  // A case with "body" replaces the Vuvur's own reply to the page, while one with "model" breaks
  // the provider behind the real Vuvur. They cover the two connections on which an answer can be
  // cut.
  const cutCases: {
    name: string;
    model?: { noEnd?: boolean; breakAfter?: number };
    body?: string;
    notice: string | RegExp;
  }[] = [
    { name: "the model's stream ends without its end marker", model: { noEnd: true }, notice: new RegExp(`^${CUT}`) },
    { name: "the model's connection breaks", model: { breakAfter: 2 }, notice: new RegExp(`^${CUT}`) },
    {
      name: "the Vuvur's stream ends without its closing event",
      body: sse({ delta: "Questa risposta è " }),
      notice: OFFLINE,
    },
    {
      name: "the Vuvur says what broke",
      body: sse({ delta: "Questa risposta è " }, { error: "Il modello ha smesso." }),
      notice: "Il modello ha smesso.",
    },
  ];
  for (const c of cutCases) {
    test(`a cut-off answer stays marked as interrupted, with the notice, and is not saved: ${c.name}`, async ({
      page,
      vuvur,
      fake,
    }) => {
      const saves: unknown[] = [];
      page.on("request", (r) => {
        if (r.url().endsWith("/conversations/save")) saves.push(r.postDataJSON());
      });
      if (c.body !== undefined) {
        // The check for undefined does not carry over into the route's callback, since a property
        // could change before it runs; a constant keeps the type string.
        const body = c.body;
        // Pieces come 100 ms apart, so some text is on the page before the model's stream fails.
        await page.route("**/ask", (route) => route.fulfill({ contentType: "text/event-stream", body }));
      } else fake.reply({ pieces: ["Questa ", "risposta ", "è ", "lunga"], pieceDelayMs: 100, ...c.model });
      await openStudio(page, vuvur.origin);
      await sendText(page, "Vai");
      await expect(page.locator("#send")).toBeEnabled();
      const all = await bubbles(page);
      expect(all.map((b) => b.kind)).toEqual(["me", "", "sys"]);
      // what came, kept as it came
      expect(all[1]!.text).toMatch(/^Questa /);
      // How many pieces got through is not fixed: "Questa " and "Questa risposta è " both pass. An
      // empty text would pass here too, which is why the line above asks for the first word.
      expect("Questa risposta è lunga".startsWith(all[1]!.text)).toBe(true);
      expect(all[2]!.text).toMatch(c.notice);
      const cut = page.locator("#log > .msg").nth(1);
      await expect(cut).toHaveClass(/\bcut\b/);
      await expect(cut.locator(".cut-note")).toHaveText("Risposta interrotta");
      // An interrupted answer offers no connector bar, so it cannot be sent on from there as if it
      // were complete.
      await expect(cut.locator(".conn")).toHaveCount(0);
      await page.waitForTimeout(200);
      expect(saves).toEqual([]);
      // Checked in the store as well as in the requests, so a save made by another way would also
      // show.
      expect(savedConversations(vuvur)).toEqual([]);
    });
  }

  test("a very long answer shows folded, opens whole on demand, and is saved cut with a marker without stopping later saves", async ({
    page,
    vuvur,
    fake,
  }) => {
    const word = "Zx9".repeat(7000); // 21,000 characters without a break
    // 21,000 characters, a space, 231,000 of repeated words and "fine." make 252,006, well over
    // the 200,000 that the saved entry may hold.
    const long = `${word} ${"parola ".repeat(33_000)}fine.`;
    // The s flag lets the dot match line feeds too, so no character is lost and the pieces join up
    // to exactly the long text.
    fake.queue({ pieces: long.match(/.{1,4096}/gs)! });
    fake.reply({ text: "Breve." });
    // A phone-sized window, where a word of this length has to be broken to fit.
    await page.setViewportSize({ width: 390, height: 844 });
    await openStudio(page, vuvur.origin);
    await sendText(page, "Scrivi tanto");
    await expect(page.locator("#send")).toBeEnabled();
    const bubble = page.locator("#log > .msg").nth(1);
    await expect(bubble).toHaveClass(/\bfolded\b/);
    const more = bubble.locator(".show-all");
    await expect(more).toHaveText("Mostra tutto");
    // the unbroken word wraps inside the bubble, and the bubble inside the log
    const fits = await bubble.evaluate((b) => {
      const log = b.parentElement!.getBoundingClientRect();
      const r = b.getBoundingClientRect();
      const t = b.querySelector(".txt") as HTMLElement;
      // One pixel of tolerance covers fractional positions and the rounding of scrollWidth and
      // clientWidth.
      return r.right <= log.right + 1 && t.scrollWidth <= t.clientWidth + 1;
    });
    expect(fits).toBe(true);
    // Opened with the keyboard, which shows that the control works without a pointer; it removes
    // itself once the text is open.
    await more.press("Enter");
    await expect(more).toHaveCount(0);
    // textContent is compared as it is, because toHaveText would collapse white space and could
    // hide small differences.
    expect(await bubble.locator(".txt").textContent()).toBe(long);

    await expect.poll(() => savedConversations(vuvur)[0]?.messages.length ?? 0).toBe(2);
    const saved = savedConversations(vuvur)[0]!.messages[1]!.text;
    // The limit covers the whole entry, with the speaker's name and the marker included. The next
    // two checks show that the cut takes text from the end and keeps the beginning.
    expect(saved.length).toBeLessThanOrEqual(200_000);
    expect(saved.startsWith(`Vuvur: ${word}`)).toBe(true);
    expect(saved.endsWith("\n[… testo accorciato nel salvataggio]")).toBe(true);
    // the next answer is saved too, in the same conversation
    await sendText(page, "E adesso?");
    // Two more entries in the same conversation: the shortened text is accepted, and the save
    // after it does not open a second conversation.
    await expect.poll(() => savedConversations(vuvur)[0]?.messages.length ?? 0).toBe(4);
    expect(savedConversations(vuvur)).toHaveLength(1);
  });

  test("a send while an answer runs is ignored and the composer keeps its text; Shift+Enter breaks the line", async ({
    page,
    vuvur,
    fake,
  }) => {
    // The delay must outlast all the typing below; if the answer came first, Enter would send
    // "Seconda".
    fake.reply({ text: "Con calma.", delayMs: 2500 });
    await openStudio(page, vuvur.origin);
    await sendText(page, "Prima");
    await expect(page.locator("#send")).toBeDisabled();
    await page.locator("#msg").fill("Seconda");
    await page.locator("#msg").press("Enter");
    await page.locator("#msg").press("Shift+Enter");
    await page.locator("#msg").pressSequentially("riga");
    await expect(page.locator("#msg")).toHaveValue("Seconda\nriga");
    await expect(page.locator("#send")).toBeEnabled();
    expect((await bubbles(page)).map((b) => b.text)).toEqual(["Prima", "Con calma."]);
    // Still one request to the provider after the answer has come, so the ignored send was
    // dropped, not queued for later.
    expect(fake.chats()).toHaveLength(1);
    // typing while nothing runs lights the status; an empty composer clears it
    await page.locator("#msg").fill("");
    // Keys are pressed one at a time, so the page gets real key events and not just a changed
    // value.
    await page.locator("#msg").pressSequentially("x");
    await expect(page.locator("#status")).toHaveText("sinapsi attive");
    await page.locator("#msg").press("Backspace");
    await expect(page.locator("#status")).toBeHidden();
  });

  test("a department answers through /subbrain/ask; with ok false its error is a notice and nothing is saved", async ({
    page,
    vuvur,
    fake,
  }) => {
    const asked: unknown[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith("/subbrain/ask")) asked.push(r.postDataJSON());
    });
    await openStudio(page, vuvur.origin);
    await page.locator("#agents").click();
    await page.locator(".pk-row[data-id='agenda'] .pk-main").click();
    await expect(page.locator("#active")).toContainText("Responsabile Agenda");

    // The failure is delayed so that the status line can be read while the department is still
    // being asked.
    fake.reply({ status: 500, error: "modello spento", delayMs: 400 });
    await sendText(page, "Cosa ho domani?");
    await expect(page.locator("#status")).toHaveText("Agenda sta rispondendo");
    await expect(page.locator("#send")).toBeEnabled();
    const failed = (await bubbles(page)).at(-1)!;
    // A failure reported by the department keeps its name as the speaker, while the offline
    // notices for the Vuvur have none. The wording comes from the server, so it only has to be
    // non-empty.
    expect(failed).toMatchObject({ kind: "sys", who: "Responsabile Agenda", ai: false });
    expect(failed.text).not.toBe("");
    // toEqual allows no further fields: unlike a question to the Vuvur, this one carries neither a
    // stream flag nor a device id.
    expect(asked[0]).toEqual({ ruolo_id: "agenda", q: "Cosa ho domani?", lang: "it" });
    await page.waitForTimeout(200);
    expect(savedConversations(vuvur)).toEqual([]);

    fake.reply({ text: "Alle nove hai il dentista." });
    await sendText(page, "E dopodomani?");
    // Question, notice, question and answer: the notice takes a place in the log although it is
    // not part of the saved conversation.
    await expect(page.locator("#log > .msg")).toHaveCount(4);
    expect((await bubbles(page)).at(-1)).toEqual({
      kind: "",
      who: "Responsabile Agenda",
      text: "Alle nove hai il dentista.",
      ai: true,
    });
    // Three entries, not two or four: the question that failed was kept in memory and is saved
    // with the next success, while its notice is left out.
    await expect.poll(() => savedConversations(vuvur)[0]?.messages.length).toBe(3);
    expect(savedConversations(vuvur)[0]!.messages.at(-1)).toEqual({
      role: "a",
      text: "Responsabile Agenda: Alle nove hai il dentista.",
    });
    // releasing sends to the Vuvur itself again
    await page.locator("#a-off").click();
    // The active line has to be gone before the next question, which then goes to the Vuvur
    // itself.
    await expect(page.locator("#active")).toBeHidden();
    await sendText(page, "E tu?");
    await expect(page.locator("#log > .msg").last().locator(".who")).toHaveText("Vuvur");
  });

  test("an unreachable department ends the waiting with the offline notice", async ({ page, vuvur }) => {
    await openStudio(page, vuvur.origin);
    await page.route("**/subbrain/ask", (route) => route.abort("connectionrefused"));
    await page.locator("#agents").click();
    await page.locator(".pk-row[data-id='casa'] .pk-main").click();
    await sendText(page, "Ricetta?");
    await expect(page.locator("#send")).toBeEnabled();
    expect((await bubbles(page)).at(-1)).toMatchObject({
      kind: "sys",
      text: "Il Vuvur non risponde su questo dispositivo.",
    });
  });

  test("the saved conversation keeps its id, its title and the newest 60 entries", async ({ page, vuvur, fake }) => {
    // Thirty-one full rounds through the browser take longer than an ordinary test, so the limit
    // is raised to two minutes.
    test.setTimeout(120_000);
    let n = 0;
    // A function numbers the answers as they are requested, so the loop can tell the answer of
    // this round from the one before.
    fake.reply(() => ({ text: `Risposta ${++n}` }));
    await openStudio(page, vuvur.origin);
    const first = "La prima domanda è lunga abbastanza da superare i cinquanta caratteri del titolo";
    // Thirty rounds would just fill the 60 places; the thirty-first pushes the oldest pair out.
    // Each round waits for its answer, because a send during a running answer is ignored.
    for (let i = 1; i <= 31; i++) {
      await sendText(page, i === 1 ? first : `Domanda ${i}`);
      await expect(page.locator("#send")).toBeEnabled();
      await expect(page.locator("#log > .msg").last().locator(".txt")).toHaveText(`Risposta ${i}`);
    }
    // Saves lag behind the answers, so the last text is awaited before the stored conversation is
    // read once for all the checks below.
    await expect.poll(() => savedConversations(vuvur)[0]?.messages.at(-1)?.text).toBe("Vuvur: Risposta 31");
    const convs = savedConversations(vuvur);
    expect(convs).toHaveLength(1);
    const msgs = convs[0]!.messages;
    // The title still comes from the first question, although that question is no longer among the
    // saved messages.
    expect(convs[0]!.title).toBe(`VUVUR VYR · ${first.slice(0, 50)}`);
    expect(msgs).toHaveLength(60);
    // 62 entries were recorded: the first question and its answer have left the saved list
    expect(msgs[0]).toEqual({ role: "u", text: "Domanda 2" });
    // the log keeps the 14 newest bubbles
    await expect(page.locator("#log > .msg")).toHaveCount(14);
    // Fourteen bubbles are seven rounds, 25 to 31, so the oldest one shown is question 25.
    await expect(page.locator("#log > .msg").first().locator(".txt")).toHaveText("Domanda 25");
  });
});
