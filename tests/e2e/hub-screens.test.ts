// The hub's skills and cameras screens: the Vuvur's skills, adding cameras, snapshots and the
// live stream of a camera on loopback, and the analysis through a vision-capable model.
import type { Page } from "@playwright/test";
import skillsIt from "../../src/locales/it/skills.json" with { type: "json" };
import { CAMERA_JPEG, startFakeCamera } from "../fixtures/fake-camera.ts";
import { expect, startTestVuvur, test } from "./harness.ts";

/**
 * Loading the page is not enough: some tests read its lists straight away with calls that do not
 * retry, so this also waits until the html element carries data-views.
 */
async function open(page: Page, url: string) {
  await page.goto(url);
  await page.waitForSelector("html[data-views]");
}

/**
 * Stores a camera by calling the Vuvur directly, without the form, so that a test can begin with
 * cameras already in the list. The token travels in the x-velkaro-token header. A status other
 * than 200 fails here, and not later as a card that never shows up.
 */
async function addCameraRecord(origin: string, token: string, cam: { device: string; name: string; url: string }) {
  const res = await fetch(`${origin}/cameras`, {
    method: "POST",
    headers: { "content-type": "application/json", "x-velkaro-token": token },
    body: JSON.stringify(cam),
  });
  expect(res.status).toBe(200);
}

test.describe("skills screen", () => {
  test("lists the Vuvur's skills with their names, types and examples; back to the hub", async ({ page, vuvur }) => {
    await open(page, `${vuvur.origin}/skills-mobile?device=D7`);
    const names = await page.locator(".sk-name").allTextContents();
    // allTextContents reads once, without retrying, so it relies on the wait in open. toEqual also
    // compares order: the rows must follow the key order of the Italian table, with no name
    // missing or added.
    expect(names).toEqual(Object.values(skillsIt));
    await expect(page.locator(".sk-row").first().locator(".sk-tag")).toHaveAttribute("data-tone", "agent");
    await expect(page.locator(".sk-row").nth(2).locator(".sk-tag")).toHaveAttribute("data-tone", "voice");
    await expect(page.locator(".sk-ex").first()).toHaveText("«Spiegami in due righe come funziona la fotosintesi»");
    await expect(page.locator("#backLink")).toHaveText("← Connessioni");
    await expect(page.locator("#backLink")).toHaveAttribute("href", "connections-mobile?device=D7");
  });

  test("a skill with a name in the table shows it; the Vuvur unreachable shows its address", async ({
    page,
    vuvur,
  }) => {
    // The answer is made up in the browser. The id "chat" is in the Italian table, so the table's
    // name wins over "Other name"; "new" is not, so the row falls back on its nome, "Nuova".
    await page.route("**/skills?*", (r) =>
      r.fulfill({
        json: {
          skills: [
            { id: "chat", nome: "Other name", tipo: "x", esempio: "e" },
            { id: "new", nome: "Nuova", tipo: "y", esempio: "" },
          ],
        },
      }),
    );
    await open(page, `${vuvur.origin}/skills-web`);
    await expect(page.locator(".sk-name")).toHaveText([skillsIt.chat, "Nuova"]);
    await page.unroute("**/skills?*");
    // Aborting fails the list request as a lost connection would, while the page itself still
    // loads from the same origin. That origin has to appear in the message.
    await page.route("**/skills?*", (r) => r.abort());
    await open(page, `${vuvur.origin}/skills-web`);
    await expect(page.locator("#skillsBox")).toHaveText(
      `Vuvur non raggiungibile su ${vuvur.origin}: le skill non sono disponibili.`,
    );
  });
});

test.describe("cameras screen", () => {
  test("adds cameras from the form: address to /capture, empty name to CAM, empty source to the default", async ({
    page,
    fake,
    netGuard,
  }) => {
    // the camera on the home network and the default source are both served by a camera on loopback
    const cam = await startFakeCamera();
    // One fake camera stands behind both origins, so only the paths in cam.hits tell them apart:
    // /capture for the typed address, /default/capture for the default source.
    netGuard.route("http://192.168.1.20", cam.origin);
    netGuard.route("https://cams.example", cam.origin);
    // The default source is read from the environment, so this test starts a Vuvur of its own and
    // has to close it.
    const v = await startTestVuvur(fake, { VUVUR_CAMERA_DEFAULT_URL: "https://cams.example/default/capture" });
    try {
      const posted: unknown[] = [];
      // Both listeners are attached before the page opens, because the camera list is requested
      // while it loads. Bodies are kept as parsed JSON, in the order they were sent.
      page.on("request", (r) => {
        if (r.method() === "POST" && r.url().endsWith("/cameras")) posted.push(r.postDataJSON());
      });
      const listed: string[] = [];
      page.on("request", (r) => {
        // The question mark in the pattern keeps the page's own address, /cameras-web, out of the
        // list.
        if (r.method() === "GET" && r.url().includes("/cameras?"))
          listed.push(new URL(r.url()).searchParams.get("device")!);
      });
      await open(page, `${v.origin}/cameras-web`);
      await expect(page.locator(".cam-empty")).toHaveText("Nessuna camera per questo dispositivo.");
      await expect(page.locator(".vis-empty")).toBeVisible();
      // The page address names no device, so the form and the list request both have to use 3.5.
      await expect(page.locator(".cam-f-device")).toHaveValue("3.5");
      await expect(page.locator(".cam-f-src")).toHaveValue("https://cams.example/default/capture");
      expect(listed).toContain("3.5");

      await page.locator(".cam-f-ip").fill("192.168.1.20");
      await page.locator(".cam-add").click();
      await expect(page.locator(".cam-row")).toHaveCount(1);
      // The first camera shows the mark "predefinita" after its name; the second, checked further
      // down, shows its name alone.
      await expect(page.locator(".cam-row .cam-name")).toHaveText("CAM · predefinita");
      await expect(page.locator(".cam-row .cam-url")).toHaveText("http://192.168.1.20/capture");
      await expect(page.locator(".vis-card")).toHaveCount(1);

      await page.locator(".cam-f-name").fill("Cucina");
      // The source field comes filled with the default URL, so it has to be cleared to reach the
      // fallback. The post must carry the default URL all the same.
      await page.locator(".cam-f-src").fill("");
      await page.locator(".cam-add").click();
      await expect(page.locator(".cam-row")).toHaveCount(2);
      // An exact comparison: one post for each click, in click order, with no further fields.
      expect(posted).toEqual([
        { device: "3.5", name: "CAM", url: "http://192.168.1.20/capture" },
        { device: "3.5", name: "Cucina", url: "https://cams.example/default/capture" },
      ]);
      await expect(page.locator(".cam-row").nth(1).locator(".cam-name")).toHaveText("Cucina");
      // both snapshots reached the stand-in camera, never the addresses themselves
      await expect.poll(() => cam.hits.some((h) => h.startsWith("/capture?t="))).toBe(true);
      await expect.poll(() => cam.hits.some((h) => h.startsWith("/default/capture?t="))).toBe(true);
      // data-i counts from 0, so this is the card of the second camera, "Cucina".
      await expect(page.locator('.vis-card[data-i="1"] .vis-dot')).toHaveClass(/on/);
    } finally {
      await v.close();
      await cam.close();
    }
  });

  test("snapshots every 800 ms with a cache breaker, the live stream, the status dot", async ({ page, vuvur }) => {
    const cam = await startFakeCamera();
    try {
      // This URL already has a query, so the cache breaker has to be joined with "&":
      // /capture?res=1 becomes /capture?res=1&t= followed by digits.
      await addCameraRecord(vuvur.origin, vuvur.vuvur.token, {
        device: "3.5",
        name: "Soggiorno",
        url: `${cam.origin}/capture?res=1`,
      });
      // Nothing is expected to answer on this port, so the second card stands for a camera that is
      // switched off.
      await addCameraRecord(vuvur.origin, vuvur.vuvur.token, {
        device: "3.5",
        name: "Spenta",
        url: "http://127.0.0.1:9/capture",
      });
      await open(page, `${vuvur.origin}/cameras-mobile`);
      const first = page.locator('.vis-card[data-i="0"]');
      await expect(first.locator(".vis-dot")).toHaveClass(/on/);
      // A negative check passes as soon as the class is missing, so it comes after the first dot
      // has turned on and the page is known to be loading snapshots.
      await expect(page.locator('.vis-card[data-i="1"] .vis-dot')).not.toHaveClass(/on/);
      await expect(first.locator(".vis-img")).toHaveAttribute("src", /\/capture\?res=1&t=\d+$/);
      await expect(first.locator(".vis-dev")).toHaveText("Dispositivo 3.5");
      // With 800 ms between snapshots, the third comes about 1.6 s after the first, well within
      // the 4 s allowed.
      await expect
        .poll(() => cam.hits.filter((h) => h.startsWith("/capture?res=1&t=")).length, { timeout: 4000 })
        .toBeGreaterThanOrEqual(3);

      await first.locator(".vis-live").click();
      // Going live replaces /capture with /stream, keeps the camera's own query and drops the t
      // parameter.
      await expect(first.locator(".vis-img")).toHaveAttribute("src", `${cam.origin}/stream?res=1`);
      await expect(first.locator(".vis-dot")).toHaveClass(/on/);
      // The count is taken once the stream is showing. The 1800 ms wait spans two periods of 800
      // ms, so a timer still running would raise the number.
      const snaps = cam.hits.filter((h) => h.startsWith("/capture")).length;
      await page.waitForTimeout(1800);
      expect(cam.hits.filter((h) => h.startsWith("/capture")).length).toBe(snaps); // its timer stopped
      expect(cam.hits).toContain("/stream?res=1");
    } finally {
      await cam.close();
    }
  });

  test("analysis through a vision model: the camera's picture goes to the model, 400 characters come back", async ({
    page,
    fake,
  }) => {
    const cam = await startFakeCamera();
    const v = await startTestVuvur(fake, { VUVUR_VISION_MODEL: "llava:7b" });
    try {
      await addCameraRecord(v.origin, v.vuvur.token, { device: "3.5", name: "Ingresso", url: `${cam.origin}/capture` });
      // The reply must be set before the click. It is 21 + 1000 = 1021 characters long, so the cut
      // to 400 leaves the opening sentence and 379 times "x".
      fake.reply({ text: `Una stanza luminosa. ${"x".repeat(1000)}` });
      await open(page, `${v.origin}/cameras-web`);
      const card = page.locator('.vis-card[data-i="0"]');
      await card.locator(".vis-ai").click();
      await expect(card.locator(".vis-out")).toHaveText(/^Una stanza luminosa\. x+$/);
      expect((await card.locator(".vis-out").textContent())!.length).toBe(400);
      // The last chat the fake model received. Its images must hold exactly one entry, the
      // camera's JPEG in base64, which shows that the picture itself was sent and not its address.
      const chat = fake.chats().at(-1)!.body as { model: string; messages: { images?: string[] }[] };
      expect(chat.model).toBe("llava:7b");
      expect(chat.messages[0]!.images).toEqual([CAMERA_JPEG.toString("base64")]);
    } finally {
      await v.close();
      await cam.close();
    }
  });

  test("analysis answers: no vision model, an answer without its fields, the Vuvur unreachable", async ({
    page,
    vuvur,
  }) => {
    // This camera never has to answer: the first analysis stops at the missing model, and the
    // other two answers are produced in the browser by page.route.
    await addCameraRecord(vuvur.origin, vuvur.vuvur.token, {
      device: "3.5",
      name: "CAM",
      url: "http://127.0.0.1:9/capture",
    });
    await open(page, `${vuvur.origin}/cameras-web`);
    const out = page.locator('.vis-card[data-i="0"] .vis-out');
    const analyse = () => page.locator('.vis-card[data-i="0"] .vis-ai').click();
    await analyse();
    await expect(out).toHaveText("Analisi non disponibile: sul Vuvur non è configurato un modello con visione.");

    // As JSON this is 10 + 600 + 2 = 612 characters. With no field the page knows, it shows the
    // raw JSON cut to 400: the 10 opening characters and 390 times "y".
    const odd = { esito: "y".repeat(600) };
    await page.route("**/vision?*", (r) => r.fulfill({ json: odd }));
    await analyse();
    await expect(out).toHaveText(JSON.stringify(odd).slice(0, 400));
    await page.unroute("**/vision?*");
    await page.route("**/vision?*", (r) => r.abort());
    await analyse();
    await expect(out).toHaveText("Analisi non disponibile: Vuvur non raggiungibile.");
  });
});
