// The studio's local recorder end to end in Chromium: a fake microphone plays 3 s of speech and then
// silence; the page records with its own stop rules, resamples to 16 kHz and posts to the real Vuvur.
import type { Page, Request } from "@playwright/test";
import vuvurIt from "../../src/locales/it/vuvur.json" with { type: "json" };
import { deviceRate, expect, micPlaying, test } from "./mic-kit.ts";
import { bubbles, openStudio } from "./studio-helpers.ts";

// Triples the time limit, because speech and silence are played in real time.
test.beforeEach(() => test.slow());
// The 6 s of silence are longer than the 1.5 s that end a recording, so the stop rule has room to
// act before the sound runs out.
test.use(micPlaying(3, 6));

/** Seconds of 16 kHz 16-bit audio in a `/voice` request, after checking its headers. */
function voiceSeconds(req: Request): number {
  const h = req.headers();
  expect(h).toMatchObject({
    "content-type": "application/octet-stream",
    "x-rate": "16000",
    "x-bits": "16",
    "x-channels": "1",
    "x-device": "vyr",
    "x-lang": "it-IT",
    "x-solo-testo": "1",
  });
  // The token has no value fixed here, so only its presence is checked.
  expect(h["x-velkaro-token"]).toBeTruthy();
  // Two bytes make a sample and 16000 samples a second: 144000 bytes are 72000 samples, or 4.5 s.
  return req.postDataBuffer()!.length / 2 / 16000;
}

/**
 * The recogniser used here answers with a description of the audio it was given, and the page
 * shows that as the user's message. The first line waits for it to arrive; only then is the count
 * read out of the text.
 */
const samplesHeard = async (page: Page) => {
  const heard = page.locator("#log > .msg.me").first();
  await expect(heard).toContainText("samples=");
  return Number(/samples=(\d+)/.exec((await heard.textContent()) ?? "")![1]);
};

test.describe("3 s of speech, then silence", () => {
  test("stops by itself 1.5 s after the speech and posts about 4.5 s of 16 kHz samples; the result is interpreted and asked", async ({
    page,
    vuvur,
    fake,
  }) => {
    // One fake provider serves two kinds of request, told apart by the system message: the one
    // that interprets the spoken text gets a JSON action, any other gets the answer shown in the
    // log.
    fake.reply((r) => {
      const sys = (r.body as { messages: { role: string; content: string }[] }).messages[0]!.content;
      return { text: sys.includes("decide what it asks for") ? '{"azione":"domanda"}' : "Domani sole." };
    });
    await deviceRate(page, 48000);
    await openStudio(page, vuvur.origin);
    // The wait starts before the press, so a request cannot be missed; it is awaited only after
    // the listening state has been checked.
    const posted = page.waitForRequest("**/voice");
    await page.locator("#mic").click();
    await expect(page.locator("#mic")).toHaveClass(/\bon\b/);
    await expect(page.locator("#status")).toHaveText("ascolto la voce");
    const seconds = voiceSeconds(await posted);
    // 3 s of speech (less what played before the audio graph ran) and 1.5 s of silence
    expect(seconds).toBeGreaterThan(4.0);
    expect(seconds).toBeLessThan(4.8);
    await expect(page.locator("#mic")).not.toHaveClass(/\bon\b/);
    // what the recogniser received is what the page posted, now in the composer's "me" bubble
    const samples = await samplesHeard(page);
    // `seconds` came from a division by 16000; rounding removes any floating-point remainder when
    // it is turned back into a count.
    expect(samples).toBe(Math.round(seconds * 16000));
    await expect(page.locator("#log > .msg").last()).toContainText("Domani sole.");
    expect((await bubbles(page))[0]!.text).toBe(`lang=it rate=16000 bits=16 channels=1 samples=${samples}`);
  });

  // Three different ratios: 48000 divides evenly by 16000, 44100 does not, and 16000 needs no
  // change of rate.
  for (const rate of [48000, 44100, 16000]) {
    test(`a ${rate} Hz device gives floor(n × 16000 ÷ ${rate}) samples of the n recorded`, async ({ page, vuvur }) => {
      await deviceRate(page, rate);
      await openStudio(page, vuvur.origin);
      const posted = page.waitForRequest("**/voice");
      await page.locator("#mic").click();
      const bytes = (await posted).postDataBuffer()!.length;
      const samples = bytes / 2;
      // the recorder joins whole blocks of 4096 device samples
      const blocks = Math.round((samples * rate) / 16000 / 4096);
      // Works back from the posted samples to whole blocks, then forward again. At 48000 Hz, 53
      // blocks are 217088 device samples; a third of that is 72362.67, so 72362 must be posted.
      // Rounding up, or losing samples at the joins between blocks, would break the equality.
      expect(samples).toBe(Math.floor((blocks * 4096 * 16000) / rate));
      // Keeps the formula from passing on an empty or very short recording.
      expect(samples / 16000).toBeGreaterThan(4.0);
    });
  }

  test("pressing the button mid-recording sends what was heard so far", async ({ page, vuvur }) => {
    await openStudio(page, vuvur.origin);
    const posted = page.waitForRequest("**/voice");
    await page.locator("#mic").click();
    // The second press falls while speech is still playing, so the silence rule cannot be what
    // ended the recording.
    await page.waitForTimeout(1500);
    await page.locator("#mic").click();
    const seconds = voiceSeconds(await posted);
    // well short of the 4.5 s the stop rules would have let through
    expect(seconds).toBeGreaterThan(0.5);
    expect(seconds).toBeLessThan(3.0);
    await expect(page.locator("#mic")).not.toHaveClass(/\bon\b/);
  });
});

test.describe("failure reasons", () => {
  // `reason` is the start of the console warning, `bubble` the notice the user reads. `stt` has
  // three states: left out keeps the default recogniser, null configures none, and a list gives
  // its arguments.
  const cases: {
    name: string;
    reason: string;
    bubble: string;
    setup?: (page: Page) => Promise<unknown>;
    /** the microphone itself fails, so a second press fails again at once */
    failsAgain?: boolean;
    stt?: string[] | null;
    twice?: boolean;
  }[] = [
    {
      name: "no microphone",
      reason: "nomic",
      bubble: "Nessun microfono trovato su questo dispositivo.",
      failsAgain: true,
      setup: (page) =>
        page.addInitScript(() => {
          navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException("none", "NotFoundError"));
        }),
    },
    {
      name: "a refused microphone",
      reason: "mic",
      bubble: "Il microfono non è consentito. Permetti l'accesso e riprova.",
      failsAgain: true,
      setup: (page) =>
        page.addInitScript(() => {
          navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException("no", "NotAllowedError"));
        }),
    },
    {
      name: "a stop before the microphone arrived",
      reason: "mic",
      bubble: "Il microfono non è consentito. Permetti l'accesso e riprova.",
      setup: (page) =>
        page.addInitScript(() => {
          // `bind` is needed because the browser's function refuses to run detached from
          // `mediaDevices`.
          const real = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
          // Holds the microphone back for 800 ms, so the second press of `twice` comes while the
          // page is still waiting for it. The stop is then reported with the same reason as a
          // refusal.
          navigator.mediaDevices.getUserMedia = (c) => new Promise((ok) => setTimeout(() => ok(real(c)), 800));
        }),
      twice: true,
    },
    {
      name: "a recogniser that hears nothing",
      reason: "vuoto",
      bubble: "Non ho capito. Tocca il microfono e riprova.",
      stt: ["--text", ""],
    },
    {
      // the Vuvur's own reason, in the page's language, instead of "not understood"
      name: "a recogniser that fails",
      reason: "Il riconoscitore vocale si è fermato con il codice 3.",
      bubble: vuvurIt.voice_exit.replace("{code}", "3"),
      stt: ["--fail"],
    },
    {
      name: "no recogniser configured",
      reason: "Nessun riconoscitore vocale configurato",
      bubble: vuvurIt.voice_unset,
      stt: null,
    },
    {
      name: "an unreachable Vuvur",
      reason: "rete",
      bubble: "Non ho capito. Tocca il microfono e riprova.",
      // The request fails without any response, unlike the two cases above, where the Vuvur
      // answers with a reason of its own.
      setup: (page) => page.route("**/voice", (r) => r.abort()),
    },
  ];
  for (const c of cases) {
    test.describe(c.name, () => {
      // Applied only when the case names a value, because null is a setting in itself here. The
      // surrounding `describe` keeps it to this one case.
      if (c.stt !== undefined) test.use({ sttArgs: c.stt });
      test(`reports "${c.reason}" and shows its notice`, async ({ page, vuvur }) => {
        // Must come before the page opens, since init scripts only affect later loads.
        await c.setup?.(page);
        await openStudio(page, vuvur.origin);
        const warned = page.waitForEvent("console", {
          // Compares the beginning only, so the warning may carry further detail after the reason.
          predicate: (m) => m.type() === "warning" && m.text().startsWith(`voce locale: ${c.reason}`),
          timeout: 15_000,
        });
        await page.locator("#mic").click();
        if (c.twice) await page.locator("#mic").click();
        await warned;
        await expect(page.locator("#log > .msg.sys")).toHaveText(c.bubble);
        await expect(page.locator("#mic")).not.toHaveClass(/\bon\b/);
        await expect(page.locator("#status")).toBeHidden();
        // the button works again at once
        await page.locator("#mic").click();
        // A list checks number and order as well: a microphone that fails again must add a second,
        // equal notice. In the other cases the microphone itself works, so the page goes back to
        // listening.
        if (c.failsAgain) await expect(page.locator("#log > .msg.sys")).toHaveText([c.bubble, c.bubble]);
        else await expect(page.locator("#status")).toHaveText("ascolto la voce");
      });
    });
  }
});
