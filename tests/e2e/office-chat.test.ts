// The office's central chat in a real page over the in-page engine, the real Vuvur and the fake
// provider: addressing, hand-offs, saving and reopening, file import and what survives a reload.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, test } from "./harness.ts";
import { agentOf, askedOf, openOffice, recordedRecognizer } from "./office-panel-kit.ts";

/**
 * Must match the page's text to the letter, typographic apostrophe included; it is used to tell
 * which requests carry the routing instructions.
 */
const ROUTING = "[CHAT CENTRALE] Richiesta dell’utente.";

/**
 * Returns right after the click, without waiting for an answer: callers must wait for the messages
 * or requests they expect. exact keeps out buttons whose name merely contains Invia.
 */
async function send(page: Page, text: string) {
  await page.locator("#zkChatInput").fill(text);
  await page.locator("#v-vuvur").getByRole("button", { name: "Invia", exact: true }).click();
}

/** The conversation as shown: [who, kinds, text] per message. */
const shown = (page: Page) =>
  page
    .locator("#zkChatLog .zk-msg")
    .evaluateAll((els) =>
      els.map((el) => [
        el.querySelector("b")!.textContent,
        [...el.classList].filter((c) => c !== "zk-msg").join(" "),
        el.querySelector(".zk-msg-t")!.textContent,
      ]),
    );

/**
 * null means that nothing was ever stored, while an emptied chat gives an empty list; the tests
 * below rely on the difference.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem("orc17vuvur") ?? "null"));

test.describe("central chat", () => {
  test("@name reaches that agent with the task alone; an unknown name goes whole to the orchestrator", async ({
    page,
    vuvur,
    fake,
  }) => {
    // The answer names the agent that was asked, so the text on the page shows where the message
    // went.
    fake.reply((req) => ({ text: `Risponde ${agentOf(req)}.` }));
    await openOffice(page, vuvur);
    await expect(page.locator("#zkChatLog .zk-msg")).toHaveText([/Ciao\. Dimmi cosa deve fare l'ufficio/]);
    // The greeting is shown without being stored.
    expect(await stored(page)).toBeNull();

    await send(page, "@marketing prepara il piano\ndi aprile");
    // Two and not three: the greeting gives way to the first message and its answer.
    await expect(page.locator("#zkChatLog .zk-msg")).toHaveCount(2);
    // the message shows at once; the request to the model follows it
    await expect.poll(() => fake.chats().length).toBe(1);
    let asked = fake.chats().at(-1)!;
    expect(agentOf(asked)).toBe("SUP_MARKETING");
    expect(askedOf(asked)).toMatch(/[^\n]\n\nprepara il piano\ndi aprile$/);
    await expect(page.locator("#zkChatLog .zk-msg").last()).toHaveText(
      /Risponde SUP_MARKETING\.Risposta generata con IA$/,
    );
    // The same answer is also added to the agent's own conversation in the agents view.
    await expect(page.locator('#v-agenti [data-agent="SUP_MARKETING"] .zk-convo .zk-msg').last()).toHaveText(
      /Risponde SUP_MARKETING\.Risposta generata con IA$/,
    );

    await send(page, "@nessuno fai questo");
    await expect(page.locator("#zkChatLog .zk-msg")).toHaveCount(4);
    await expect.poll(() => fake.chats().length).toBe(2);
    asked = fake.chats().at(-1)!;
    expect(agentOf(asked)).toBe("ORCHESTRATORE");
    expect(askedOf(asked)).toMatch(/[^\n]\n\n@nessuno fai questo$/);

    await send(page, "Come va la settimana?");
    await expect(page.locator("#zkChatLog .zk-msg")).toHaveCount(6);
    await expect.poll(() => fake.chats().length).toBeGreaterThanOrEqual(3);
    asked = fake.chats().at(-1)!;
    expect(agentOf(asked)).toBe("ORCHESTRATORE");
    expect(askedOf(asked)).toMatch(
      /\n\n\[CHAT CENTRALE\] Richiesta dell’utente\.[^\n]+\(al massimo 3\)\.\n\nCome va la settimana\?$/,
    );
    // Across the three requests, just the message without any @ carries the routing text; the
    // unknown name reached the orchestrator without it.
    expect(fake.chats().filter((r) => askedOf(r).includes(ROUTING))).toHaveLength(1);
  });

  test("an answer made only of hand-offs runs the first three named agents in turn", async ({ page, vuvur, fake }) => {
    // Followed through: SOCIAL is first, the orchestrator's order to itself is skipped, SEO is
    // second in the English form, NESSUNO matches no agent, TESTI is third, and GRAFICA falls
    // beyond the limit of three.
    const orders = [
      "PASSA A: SOCIAL\nCOMPITO: il post di lunedì\ncon la foto nuova\n",
      "PASSA A: ORCHESTRATORE\nCOMPITO: a me stesso",
      "HAND OFF TO: SEO\nTASK: parole chiave",
      "PASSA A: NESSUNO\nCOMPITO: niente",
      "PASSA A: TESTI\nCOMPITO: il testo",
      "PASSA A: GRAFICA\nCOMPITO: il banner",
    ].join("\n");
    fake.reply((req) => {
      const who = agentOf(req);
      if (who === "ORCHESTRATORE") return { text: orders };
      // SEO fails on purpose: TESTI, which comes after it, must still get its turn.
      if (who === "SEO") return { status: 500, error: "guasto" };
      return { text: `Lavoro di ${who} <b>fatto</b>` };
    });
    await openOffice(page, vuvur);
    await send(page, "Lancia la campagna");
    // The user's message, the orchestrator's line, then an order and a result for each of the
    // three agents: 2 + 3 × 2 = 8.
    await expect(page.locator("#zkChatLog .zk-msg")).toHaveCount(8);
    // shown() reads the page once without retrying, so the run must have settled before the
    // conversation is taken.
    await expect(page.locator("#zkChatLog .att")).toHaveCount(0);
    const conv = await shown(page);
    expect(conv.slice(1, 4)).toEqual([
      ["Orchestratore · smista il lavoro", "ag-m", "Passo il lavoro agli agenti."],
      ["→ Social · calendario e post", "ag-m sub", "Compito: il post di lunedì\ncon la foto nuova"],
      ["Social · calendario e post", "ag-m sub", "Lavoro di SOCIAL <b>fatto</b>"],
    ]);
    // Index 4 is the order to SEO and 5 its failure; 6 is the order to TESTI and 7 its answer.
    expect(conv[5]![0]).toBe("SEO · ricerca organica");
    expect(conv[5]![2]).toMatch(/^Non riuscito: /);
    expect(conv[7]).toEqual(["Testi · articoli e schede prodotto", "ag-m sub", "Lavoro di TESTI <b>fatto</b>"]);
    const order = fake.chats().map(agentOf);
    // SEO is filtered out, so this pins the order of the others and not how many requests the
    // failing agent caused.
    expect(order.filter((a) => a !== "SEO")).toEqual(["ORCHESTRATORE", "SOCIAL", "TESTI"]);
    expect(order).not.toContain("GRAFICA");
    // The second request is SOCIAL's: a task of several lines arrives whole, without the order's
    // keywords.
    expect(askedOf(fake.chats()[1]!)).toMatch(/[^\n]\n\nil post di lunedì\ncon la foto nuova$/);
    // One b per message, for the name. If the tags in the answers of SOCIAL and TESTI became
    // markup, there would be 10.
    expect(await page.locator("#zkChatLog b").count()).toBe(8);
    expect((await stored(page)).length).toBe(8);
  });

  test("a download reopened restores the same entries; big files are refused and text files inserted", async ({
    page,
    vuvur,
    fake,
  }, info) => {
    fake.reply({ text: "Risposta su\ndue righe «ok» & 100%" });
    await openOffice(page, vuvur);
    // The download keeps its data in an HTML comment, so the message holds comment marks of its
    // own, and the answer a line break, quotes and a percent sign: characters that careless
    // encoding would spoil.
    await send(page, "@social un post -- con <!-- strani --> segni");
    await expect(page.locator("#zkChatLog .zk-msg")).toHaveCount(2);
    // the answer is stored after it is shown: wait for both entries before taking the reference
    await expect.poll(async () => (await stored(page)).length).toBe(2);
    const before = await stored(page);
    // The wait for the download starts before the click, so the event cannot slip by in between.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.locator("#v-vuvur").getByRole("button", { name: "Salva", exact: true }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^vuvur_conversazione_\d{8}_\d{4}\.md$/);
    const file = info.outputPath("saved.md");
    await download.saveAs(file);
    const md = readFileSync(file, "utf8");
    expect(md).toMatch(/^# Vuvur · conversazione del .+\n\n\*\*Tu\*\*\n\n@social un post/);
    // The entries travel in the closing comment as one run without spaces; the readable text above
    // it is for people.
    expect(md).toMatch(/\n\n<!-- brain-chat:\S+ -->\n$/);
    await expect(page.getByRole("status").filter({ hasText: "Conversazione salvata nei download." })).toBeVisible();

    await page.locator("#v-vuvur").getByRole("button", { name: "Svuota la chat" }).click();
    await expect(page.locator("#zkChatLog .zk-msg")).toHaveText([/^VuvurCiao/]);
    // An empty list, not null: clearing brings back the greeting but still stores nothing of it.
    expect(await stored(page)).toEqual([]);
    const picker = page.locator('#v-vuvur input[type="file"]');
    await picker.setInputFiles(file);
    await expect(page.locator("#zkChatLog .zk-msg")).toHaveCount(2);
    expect(await stored(page)).toEqual(before);
    await expect(page.locator(".zk-chat-status")).toHaveText("Conversazione riaperta: saved.md");

    // One byte over 2,000,000, filled with the letter a (97).
    await picker.setInputFiles({ name: "grande.txt", mimeType: "text/plain", buffer: Buffer.alloc(2_000_001, 97) });
    await expect(page.locator(".zk-chat-status")).toHaveText("File troppo grande (massimo 2 MB).");
    await expect(page.locator("#zkChatInput")).toHaveValue("");

    await page.locator("#zkChatInput").fill("Riassumi");
    await picker.setInputFiles({ name: "note.txt", mimeType: "text/plain", buffer: Buffer.alloc(70_000, 98) });
    await expect(page.locator("#zkChatInput")).toBeFocused();
    const value = await page.locator("#zkChatInput").inputValue();
    // The 70,000 letters b (98) are cut to 60,000, and the text already typed stays in front of
    // them.
    expect(value).toBe(`Riassumi\n\nContenuto del file «note.txt»:\n${"b".repeat(60_000)}`);
    await expect(page.locator(".zk-chat-status")).toHaveText(
      "File «note.txt» inserito nel messaggio: scrivi cosa farne e premi Invia.",
    );
    // Still the single request from the start: neither reopening a conversation nor inserting a
    // file asks the model.
    expect(fake.chats()).toHaveLength(1);
  });

  test("after 100 messages a reload shows the newest 80", async ({ page, vuvur }) => {
    await openOffice(page, vuvur);
    // Even positions are the user's, odd ones the answers. Of m0 to m99 the newest 80 begin at 100
    // - 80 = 20, so m20 must open the reloaded chat as a message of Tu.
    const entries = Array.from({ length: 100 }, (_, i) => [i % 2 ? "Vuvur" : "Tu", i % 2 ? "ag-m" : "tu", `m${i}`]);
    // The same closing comment that a saved conversation carries, built by hand: it fills the chat
    // in one step instead of 50 exchanges.
    const md = `# saved\n\n<!-- brain-chat:${encodeURIComponent(JSON.stringify(entries))} -->\n`;
    await page.locator('#v-vuvur input[type="file"]').setInputFiles({
      name: "cento.md",
      mimeType: "text/markdown",
      buffer: Buffer.from(md),
    });
    await expect(page.locator("#zkChatLog .zk-msg")).toHaveCount(100);
    await page.reload();
    await expect(page.locator("#zkChatLog .zk-msg")).toHaveCount(80);
    // Name and text run together in the element's text, hence "Tu" + "m20".
    await expect(page.locator("#zkChatLog .zk-msg").first()).toHaveText("Tum20");
    await expect(page.locator("#zkChatLog .zk-msg").last()).toHaveText("Vuvurm99Risposta generata con IA");
  });

  test("dictation sends each utterance and goes on until the microphone is pressed again", async ({
    page,
    vuvur,
    fake,
  }) => {
    fake.reply({ text: "Ricevuto a voce." });
    const rec = await recordedRecognizer(page);
    // Init scripts run before the page's own, so the replaced speak is in place from the start; it
    // records language and text instead of talking.
    await page.addInitScript(() => {
      const w = window as unknown as { __spoken: string[] };
      w.__spoken = [];
      speechSynthesis.speak = (u: SpeechSynthesisUtterance) => void w.__spoken.push(`${u.lang} ${u.text}`);
    });
    await openOffice(page, vuvur);
    const mic = page.locator("#v-vuvur").getByRole("button", { name: "Microfono", exact: true });
    await mic.click();
    await expect(mic).toHaveAttribute("aria-pressed", "true");
    await expect(page.locator(".zk-chat-status")).toHaveText("In ascolto.");
    await rec.say("  prepara il riepilogo  ");
    // Against a regular expression Playwright compares the raw text, so the first pattern also
    // shows that the spaces around the utterance were trimmed.
    await expect(page.locator("#zkChatLog .zk-msg")).toHaveText([
      /^Tuprepara il riepilogo$/,
      /Ricevuto a voce\.Risposta generata con IA$/,
    ]);
    // The answer is read aloud without the notice about AI that follows it on the page.
    expect(await page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken)).toEqual([
      "it-IT Ricevuto a voce.",
    ]);
    // the recognizer ending by itself is started again
    await page.evaluate(() => (window as unknown as { __rec: { live: { onend(): void } } }).__rec.live.onend());
    expect(await rec.log()).toEqual(["start it-IT", "start it-IT"]);
    await mic.click();
    await expect(mic).toHaveAttribute("aria-pressed", "false");
    // Leaves a moment for an unwanted restart to show: after the stop, the log must not gain a
    // third start.
    await page.waitForTimeout(50);
    expect(await rec.log()).toEqual(["start it-IT", "start it-IT", "stop"]);
  });

  test("the note under the neuron stage stays closed once read, until its i brings it back", async ({
    page,
    vuvur,
  }) => {
    await openOffice(page, vuvur);
    await page.getByRole("button", { name: "Chiudi la spiegazione" }).click();
    const info = page.getByRole("button", { name: "Mostra la spiegazione dei neuroni" });
    // Closing the note hides the button just pressed, so the focus is expected on the one that can
    // bring the note back.
    await expect(info).toBeFocused();
    // The reload shows that the choice is remembered by the browser and not just by the open page.
    await page.reload();
    await expect(page.locator(".zk-neuro-note")).toBeHidden();
    await info.click();
    await expect(page.locator(".zk-neuro-note")).toBeVisible();
    // Bringing the note back erases the stored mark, so the note counts as unread again.
    expect(await page.evaluate(() => localStorage.getItem("zk_neuro_letto"))).toBeNull();
  });
});
