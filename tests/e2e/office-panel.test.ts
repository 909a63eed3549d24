// The office panel in a real page over the in-page engine, the real Vuvur and the fake provider:
// live status, the logo gesture, agent boxes, the agent dialog and SOLO voice.

import { expect, test } from "./harness.ts";
import { openOffice, recordedRecognizer, showScreen } from "./office-panel-kit.ts";
import { installSpeechBridge } from "./speech-bridge-double.ts";

/**
 * Posts from inside the page, so a relative path goes to the page's own origin and through its
 * in-page engine. Path and body travel as one tuple because evaluate passes a single argument;
 * only the status comes back.
 */
const api = (page: import("@playwright/test").Page, path: string, body: unknown) =>
  page.evaluate(
    async ([p, b]) => {
      const res = await fetch(p as string, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(b),
      });
      return res.status;
    },
    [path, body] as const,
  );

test.describe("office panel", () => {
  test("is live within the first poll and spreads each answer over chips, counters, log and boxes", async ({
    page,
    vuvur,
    fake,
  }) => {
    // Either piece of markup would set window.__owned if the answer were inserted as HTML instead
    // of text.
    const hostile = `Fatto <img src=x onerror="window.__owned=1"><script>window.__owned=2</script>`;
    fake.reply({ text: hostile });
    await openOffice(page, vuvur, { heldClock: true });
    await expect(page.locator("#chipLive")).toHaveText("Dal vivo · in attesa di compiti");
    await expect(page.locator("#chipAgenti")).toHaveText("19 agenti · 5 reparti");
    await expect(page.locator("#chipVie")).toHaveText("6 vie");

    // The two calls differ on purpose: the first has SEO answer at once, the second only leaves a
    // task waiting for SOCIAL. The folder counts further down depend on that difference.
    expect(await api(page, "/api/esegui", { agente: "SEO", testo: "Parole chiave di primavera" })).toBe(200);
    expect(await api(page, "/api/compito", { agente: "SOCIAL", testo: "Post del lunedì" })).toBe(200);
    await showScreen(page, "ecosistema");
    // Both calls are done, yet the log is still empty because the held clock has let no further
    // poll run. Moving it on by 4000 ms brings in the three entries.
    await expect(page.locator("#zkLog li")).toHaveCount(0);
    await page.clock.runFor(4000);
    const log = page.locator("#zkLog li");
    await expect(log).toHaveCount(3);
    // The newest entry stands first: SOCIAL's task was sent second and heads the list, while SEO's
    // question closes it.
    await expect(log.first()).toContainText("Social · calendario e post · Nuovo compito dal pannello");
    await expect(log.first().locator("b")).toHaveText("Social · calendario e post");
    await expect(log.last()).toContainText("Risponde subito: Parole chiave di primavera");
    // Numbers and labels join without spaces: 3 events, 1 message, 0 active agents, 1 to approve.
    await expect(page.locator("#zkCounters")).toHaveText(/^3Eventi1Messaggi0Agenti attivi1Da approvare$/);

    // The card has to turn to its back here, and with the clock held that turn ends only if
    // showScreen moves time on by its 200 ms. The earlier switch to "ecosistema" stayed on the
    // front and needed none.
    await showScreen(page, "agenti", { heldClock: true });
    const seo = page.locator('#v-agenti [data-agent="SEO"]');
    await expect(seo.locator(".zk-last")).toHaveText(`Ultima consegna: ${hostile}`);
    // SEO has nothing waiting and one task done, giving 0 and 1; SOCIAL has one waiting and none
    // done, giving 1 and 0.
    await expect(seo.locator(".zk-folder b")).toHaveText(["0", "1"]);
    await expect(page.locator('#v-agenti [data-agent="SOCIAL"] .zk-folder b')).toHaveText(["1", "0"]);
    // The tags must appear as plain characters in the text, with no image created from them and no
    // script run.
    expect(await page.evaluate(() => [document.querySelectorAll("main img").length, "__owned" in window])).toEqual([
      0,
      false,
    ]);
  });

  test("while an agent works, the live chip names it and its dot pulses", async ({ page, vuvur, fake }) => {
    // The delay passes in real time at the provider, which the held page clock does not touch,
    // leaving a window in which the agent is seen working.
    fake.reply({ text: "Finito.", delayMs: 1500 });
    await openOffice(page, vuvur, { heldClock: true });
    // Deliberately not awaited here: the promise settles when the answer arrives, and by then the
    // busy state would be over.
    const running = page.evaluate(() =>
      fetch("/api/esegui", { method: "POST", body: JSON.stringify({ agente: "TESTI", testo: "Un titolo" }) }),
    );
    await expect
      .poll(async () => {
        // Each attempt moves the page clock before reading, because with the clock held the chip
        // would otherwise keep the text of the first poll.
        await page.clock.runFor(4000);
        return page.locator("#chipLive").textContent();
      })
      .toBe("Al lavoro: Testi · articoli e schede prodotto");
    await expect(page.locator("#chipLive .zk-dot")).toHaveClass(/busy/);
    // The request must be finished before time moves on again, so that the next poll finds the
    // agent idle.
    await running;
    await page.clock.runFor(4000);
    await expect(page.locator("#chipLive")).toHaveText("Dal vivo · in attesa di compiti");
    await expect(page.locator("#chipLive .zk-dot")).not.toHaveClass(/busy/);
  });

  test("ten logo clicks in a row dispatch the gesture once; a 5-second pause starts the count again", async ({
    page,
    vuvur,
    fake,
  }) => {
    // the probe of the gesture reaches the fake provider (which has no office) instead of a fixed port
    await page.addInitScript((url) => {
      // The script runs in every new document, so an entry already stored is left alone. It has to
      // be registered before the office opens.
      if (!localStorage.getItem("zk_pub_keys_v1"))
        localStorage.setItem("zk_pub_keys_v1", JSON.stringify({ engine_url: url }));
    }, fake.url);
    await openOffice(page, vuvur, { heldClock: true });
    await page.evaluate(() => {
      const w = window as unknown as { __logo: number };
      w.__logo = 0;
      window.addEventListener("zk-logo-10", () => w.__logo++);
    });
    const logo = page.getByRole("button", { name: "Logo VUVUR VYR" });
    /** n clicks, each `gapMs` after the previous one */
    const clicks = async (n: number, gapMs: number) => {
      for (let i = 0; i < n; i++) {
        // No wait comes before the first click, so n clicks span n - 1 gaps and the caller decides
        // the pause between two batches.
        if (i) await page.clock.runFor(gapMs);
        await logo.click();
      }
    };
    const count = () => page.evaluate(() => (window as unknown as { __logo: number }).__logo);
    await clicks(5, 100);
    // Five clicks, a full 5000 ms pause and five more make a row of five, not ten, so nothing is
    // dispatched. After 3900 ms, which is under the limit, the next five bring the row from 5 to
    // 10 and the event fires once. Those gaps add up to far more than 5 seconds, so the limit
    // applies between neighbouring clicks and not to the whole row.
    await page.clock.runFor(5000);
    await clicks(5, 100);
    expect(await count()).toBe(0);
    await page.clock.runFor(3900);
    await clicks(5, 3900);
    expect(await count()).toBe(1);
    await expect(page.locator("#chipAgenti")).toHaveText("Nessun ufficio acceso su questo computer");
    // The message about the failed probe is temporary: after 3600 ms the chip shows the agent
    // count again.
    await page.clock.runFor(3600);
    await expect(page.locator("#chipAgenti")).toHaveText("19 agenti · 5 reparti");
    await page.clock.runFor(3900);
    // The last click is 3600 + 3900 = 7500 ms back, so a new row begins and its nine clicks stay
    // one short of a second event.
    await clicks(9, 3900);
    expect(await count()).toBe(1);
  });

  test("the dialog and the view's box show the same answers; two quick asks leave no placeholder", async ({
    page,
    vuvur,
    fake,
  }) => {
    // the first answer comes long after the second, however slowly the two asks are typed
    fake.queue({ text: "Prima risposta.", delayMs: 3000 }, { text: "Seconda risposta.", delayMs: 100 });
    await openOffice(page, vuvur);
    await showScreen(page, "agenti");
    const opener = page.locator('#v-agenti [data-agent="SEO"] .zk-open');
    await opener.click();
    const dialog = page.getByRole("dialog", { name: "Dettaglio agente" });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole("button", { name: "Chiudi" })).toBeFocused();
    const input = dialog.getByRole("textbox");
    const ask = dialog.getByRole("button", { name: "Chiedi ora" });
    // Blank text is not sent, and the field keeps its three spaces. The exact message list checked
    // below would also show an extra answer.
    await input.fill("   ");
    await ask.click();
    await expect(input).toHaveValue("   ");
    await input.fill("prima domanda");
    await ask.click();
    // Typed without waiting for the first answer, so two requests are open at the same time.
    await input.fill("seconda domanda");
    await ask.click();
    // The same conversation is drawn in the open dialog and in the agent's box behind it, and both
    // copies have to agree.
    const copies = [dialog.locator(".zk-convo"), page.locator('#v-agenti [data-agent="SEO"] .zk-convo')];
    for (const convo of copies) {
      // An array demands exactly these messages in this order: the agent's opening text, then the
      // answers as they arrived, the 100 ms one before the 3000 ms one. Placeholders carry the
      // class att and are left out here, then checked to be gone.
      await expect(convo.locator(".zk-msg.ag-m:not(.att) .zk-msg-t")).toHaveText(
        [/motori di ricerca/, "Seconda risposta.", "Prima risposta."],
        { timeout: 15_000 },
      );
      await expect(convo.locator(".att")).toHaveCount(0);
    }

    const queue = dialog.getByRole("button", { name: "Metti in arrivo" });
    // The last ask emptied the field, so this click meets an empty task and must produce the hint
    // instead of queueing anything.
    await queue.click();
    await expect(dialog.locator(".zk-box-status")).toHaveText("Scrivi prima il compito.");
    await input.fill("Controlla le pagine lente");
    await queue.click();
    await expect(dialog.locator(".zk-box-status")).toHaveText(
      "Messo in IN_ARRIVO: l'agente lo lavora entro pochi secondi.",
    );
    await expect(input).toHaveValue("");
    await page.keyboard.press("Escape");
    await expect(dialog).toBeHidden();
    await expect(opener).toBeFocused();
  });

  test("SOLO on A then B leaves only B on; pressing B again clears both; closing the dialog stops listening", async ({
    page,
    vuvur,
    fake,
  }) => {
    fake.reply({ text: "Ti ho sentito." });
    // Must come before the page opens, since init scripts take effect only in documents loaded
    // afterwards.
    const rec = await recordedRecognizer(page);
    await openOffice(page, vuvur);
    await showScreen(page, "agenti");
    const soloOf = (key: string) => page.locator(`#v-agenti [data-agent="${key}"] .zk-solo`);
    await soloOf("SEO").click();
    const dialog = page.getByRole("dialog", { name: "Dettaglio agente" });
    await expect(dialog.locator(".zk-solo")).toHaveAttribute("aria-pressed", "true");
    await expect(dialog.locator(".zk-convo")).toContainText("In ascolto: parla pure");
    expect(await rec.log()).toEqual(["start it-IT"]);

    // Delivers a final result to the recognizer now listening; the panel has to post it as the
    // user's message and then show the answer.
    await rec.say("come va la ricerca?");
    await expect(dialog.locator(".zk-convo .zk-msg").last()).toHaveText(/Ti ho sentito\.Risposta generata con IA$/);
    await expect(dialog.locator(".zk-convo .zk-msg.tu")).toHaveText(/come va la ricerca\?$/);

    // Switched through the panel's own function because SEO's dialog is still open over the boxes.
    await page.evaluate(() => window.ZK_PANEL!.toggleSolo("SOCIAL"));
    await expect(soloOf("SOCIAL")).toHaveAttribute("aria-pressed", "true");
    // SEO's button exists in both the box and the dialog, so a count of one proves that both
    // copies were released.
    await expect(page.locator('.zk-solo[aria-pressed="true"]')).toHaveCount(1);
    // The stop stands between the two starts, so the first recognizer is ended before the second
    // begins.
    expect(await rec.log()).toEqual(["start it-IT", "stop", "start it-IT"]);
    await page.evaluate(() => window.ZK_PANEL!.toggleSolo("SOCIAL"));
    await expect(page.locator('.zk-solo[aria-pressed="true"]')).toHaveCount(0);
    expect((await rec.log()).at(-1)).toBe("stop");

    // The dialog still belongs to SEO, so its button starts listening afresh after both were
    // cleared.
    await dialog.locator(".zk-solo").click();
    expect((await rec.log()).at(-1)).toBe("start it-IT");
    await dialog.getByRole("button", { name: "Chiudi" }).click();
    await expect(dialog).toBeHidden();
    await expect(page.locator('.zk-solo[aria-pressed="true"]')).toHaveCount(0);
    // The recorded recognizer calls onend in a microtask after stop. Comparing the whole log
    // before and after a short wait shows that this late call does not restart listening.
    const log = await rec.log();
    expect(log.at(-1)).toBe("stop");
    // the end notification after stopping starts nothing
    await page.waitForTimeout(50);
    expect(await rec.log()).toEqual(log);
  });

  test("on the phone, SOLO listens through the native bridge, one utterance after another", async ({
    page,
    vuvur,
    fake,
  }) => {
    fake.reply({ text: "Risposta a voce." });
    // Takes away both names of the browser's recognizer before the page's scripts run, leaving the
    // native bridge as the way to listen.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      delete w.webkitSpeechRecognition;
      delete w.SpeechRecognition;
    });
    const bridge = await installSpeechBridge(page);
    await openOffice(page, vuvur);
    await showScreen(page, "agenti");
    await page.locator('#v-agenti [data-agent="TESTI"] .zk-solo').click();
    const dialog = page.getByRole("dialog", { name: "Dettaglio agente" });
    await expect(dialog.locator(".zk-convo")).toContainText("In ascolto");
    // The spaces around the utterance must be trimmed: the pattern below ends in $ and would not
    // match with blanks after the last word.
    await bridge.result("  scrivi un titolo  ");
    await expect(dialog.locator(".zk-convo .zk-msg.tu")).toHaveText(/scrivi un titolo$/);
    await expect(dialog.locator(".zk-convo .zk-msg").last()).toHaveText(/Risposta a voce\.Risposta generata con IA$/);
    // texts that only make sense on a computer are hidden, except in the chat
    await page.evaluate(() => {
      // The same sentence goes into the agents' view and into the chat after loading, so the
      // hiding has to catch elements added later and tell the two places apart.
      document.querySelector("#v-agenti")!.insertAdjacentHTML("afterbegin", '<p id="t1">Avvia Ollama sul computer</p>');
      document.querySelector("#v-vuvur")!.insertAdjacentHTML("afterbegin", '<p id="t2">Avvia Ollama sul computer</p>');
    });
    await expect(page.locator("#t1")).toBeHidden();
    await expect(page.locator("#t2")).toBeAttached();
    // The chat is on the side of the card now turned away, so visibility would prove nothing; the
    // hidden property shows whether this paragraph itself was hidden.
    expect(await page.locator("#t2").evaluate((el) => (el as HTMLElement).hidden)).toBe(false);
    // The bridge's code "nomic" has to reach the conversation as "audio-capture".
    await bridge.error("nomic");
    await expect(dialog.locator(".zk-convo .zk-msg").last()).toHaveText(
      /Microfono: audio-captureRisposta generata con IA$/,
    );
    await page.keyboard.press("Escape");
    // Keeps just the voice operations, so other calls over the bridge do not disturb the expected
    // order.
    const calls = (await bridge.calls()).filter((c) => c.obj === "voice").map((c) => c.op);
    // started, restarted after the utterance and after the error, stopped by closing the dialog
    expect(calls).toEqual(["startListening", "startListening", "startListening", "stopListening"]);
  });
});
