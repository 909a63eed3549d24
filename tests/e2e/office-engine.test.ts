// The office engine in a real page: it answers /api/ inside the page (behind the token script, in
// front of the Vuvur), keeps its state in localStorage, and in engine mode hands every request to
// the computer engine over real cross-origin HTTP.
import type { Page } from "@playwright/test";
import { computerEngine } from "./computer-engine-kit.ts";
import { expect, type RunningVuvur, test } from "./harness.ts";

/**
 * Returns only after the page has set data-ready to "1". The tests then call fetch inside the page
 * and read window globals straight away, so the wait has to come before either.
 */
async function openOffice(page: Page, vuvur: RunningVuvur) {
  await page.goto(`${vuvur.origin}/ufficio-agenti`);
  await expect(page.locator("html")).toHaveAttribute("data-ready", "1");
}

/**
 * The fetch runs inside the page, so it meets the engine that answers there; a fetch from the test
 * process would skip it. Path and body cross over as one serialised tuple. The answer must be JSON
 * on error statuses too, because res.json() rejects otherwise and the whole evaluate call throws.
 */
const api = (page: Page, path: string, body?: unknown) =>
  page.evaluate(
    async ([p, b]) => {
      // Only undefined means GET. Any other body, null included, turns the call into a JSON POST.
      const init =
        b === undefined
          ? undefined
          : { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(b) };
      const res = await fetch(p as string, init);
      return { status: res.status, body: await res.json() };
    },
    [path, body] as const,
  );

test.describe("office engine in the page", () => {
  test("answers the office API in the page and runs an agent on the local Vuvur", async ({ page, vuvur, fake }) => {
    // The reply has to be queued before /api/esegui is called, since that run returns this same
    // text as risposta.
    fake.reply({ text: "Tre parole chiave trovate." });
    // The listener is attached before the first navigation, so exceptions thrown while the page
    // loads are collected too. The list is compared with [] at the very end and so covers the
    // reload as well.
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await openOffice(page, vuvur);
    // Runs only when OFFICE_SHOT holds a path. The smaller viewport then stays in force for the
    // rest of this test.
    if (process.env.OFFICE_SHOT) {
      await page.setViewportSize({ width: 390, height: 844 });
      await page.screenshot({ path: process.env.OFFICE_SHOT });
    }
    // The query string must not affect the route: /api/stato?t=1 is answered as /api/stato.
    const stato = await api(page, "/api/stato?t=1");
    expect(stato.status).toBe(200);
    expect(Object.keys(stato.body.agenti)).toContain("SUP_CONTENUTI");
    // toEqual on the key list pins both the names and their order, so adding a member to ZK_ENGINE
    // fails here.
    expect(await page.evaluate(() => Object.keys(window.ZK_ENGINE!))).toEqual(["status", "rescan", "reset"]);
    // Compares counts only: DATI must hold as many entries as the office reports agents.
    expect(await page.evaluate(() => Object.keys(window.DATI!).length)).toBe(Object.keys(stato.body.agenti).length);

    const run = await api(page, "/api/esegui", { agente: "SEO", testo: "Cerca le parole chiave della primavera" });
    expect(run).toMatchObject({
      status: 200,
      body: { ok: true, risposta: "Tre parole chiave trovate.", via: "Vuvur del dispositivo" },
    });
    // Takes the last message of the latest chat request, which must carry the agent's key, its
    // title and the company name. toContain leaves room for the task text around that sentence.
    const asked = fake.chats().at(-1)!.body as { messages: { content: string }[] };
    expect(asked.messages.at(-1)!.content).toContain('You are SEO, "SEO · ricerca organica" at La tua azienda.');

    // An unknown route must still answer with a JSON body, or the api helper would throw before
    // the status could be compared.
    expect(await api(page, "/api/piano")).toMatchObject({ status: 404, body: { error: "not found" } });
    // The reload drops everything the page held in memory, so the delivered count of 1 and the
    // last board entry can only come from the stored state.
    await page.reload();
    await expect(page.locator("html")).toHaveAttribute("data-ready", "1");
    const after = await api(page, "/api/stato");
    expect(after.body.agenti.SEO.consegnati).toBe(1);
    expect(after.body.bacheca.at(-1)).toMatchObject({ from: "SEO", kind: "answer" });
    expect(errors).toEqual([]);
  });

  test("in engine mode every /api/ request goes to the computer engine", async ({ page, vuvur }) => {
    // The engine starts before the try block, and finally closes it even when an expectation fails
    // halfway.
    const computer = await computerEngine(vuvur);
    try {
      await openOffice(page, vuvur);
      // localStorage belongs to the page's origin, so the office must be open before this write.
      // The reload after it starts the page with engine mode already on.
      await page.evaluate(
        (url) => localStorage.setItem("zk_pub_keys_v1", JSON.stringify({ engine_on: true, engine_url: url })),
        computer.origin,
      );
      await page.reload();
      expect(await api(page, "/api/compito?via=pagina", { agente: "SOCIAL", testo: "Post del lunedì" })).toEqual({
        status: 200,
        body: { ok: true },
      });
      // Reads the engine's state directly in the test process, without HTTP, which proves that the
      // task arrived there. The in_arrivo of 1 below then shows that the page reads from the same
      // place.
      expect(computer.office.engine.office.state.inbox.SOCIAL).toHaveLength(1);
      const stato = await api(page, "/api/stato?x=1");
      expect(stato.body.agenti.SOCIAL.in_arrivo).toBe(1);
      // the page got the engine's token from the Vuvur and keeps it in memory only; a plain
      // request without it is refused
      const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
      expect(stored).not.toContain(computer.office.token);
      // This fetch is the test process's own, so nothing in the page can add the token to it. The
      // path is passed as the message to tell which of the two requests failed.
      for (const path of ["/api/stato", "/api/compito"]) {
        const plain = await fetch(`${computer.origin}${path}`, { method: path === "/api/stato" ? "GET" : "POST" });
        expect(plain.status, path).toBe(401);
      }
      // One task came from the page and the refused POST added none, so the inbox still holds 1.
      expect(computer.office.engine.office.state.inbox.SOCIAL).toHaveLength(1);
      expect(await api(page, "/api/piano")).toMatchObject({ status: 404 });
      // the page's own record stays as it was
      const local = await page.evaluate(() => ({
        index: JSON.parse(localStorage.getItem("zk_pub_state_v2")!).inbox,
        part: localStorage.getItem("zk_pub_state_v2.inbox:SOCIAL"),
      }));
      expect(local).toEqual({ index: [], part: null });

      // the logo gesture while engine mode is on: off again, and the page reloads
      await Promise.all([
        page.waitForEvent("load"),
        page.evaluate(() => window.dispatchEvent(new Event("zk-logo-10"))),
      ]);
      // The gesture sets engine_on to false and keeps the record, so the address is still there
      // for the next switch.
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem("zk_pub_keys_v1")!).engine_on)).toBe(false);
      // With engine mode off the page's own state answers again: 0 waiting for SOCIAL, although
      // the computer engine still holds 1.
      expect((await api(page, "/api/stato")).body.agenti.SOCIAL.in_arrivo).toBe(0);

      // and again with the engine running: engine mode on at the stored address
      await Promise.all([
        page.waitForEvent("load"),
        page.evaluate(() => window.dispatchEvent(new Event("zk-logo-10"))),
      ]);
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem("zk_pub_keys_v1")!))).toMatchObject({
        engine_on: true,
        engine_url: computer.origin,
      });
    } finally {
      await computer.close();
    }
  });

  test("the logo gesture with no computer engine shows the notice for 3.5 seconds", async ({ page, vuvur }) => {
    await openOffice(page, vuvur);
    await page.evaluate(() => {
      // The record has an address but no engine_on, so the page starts in its own mode. The test
      // counts on nothing answering at that port.
      localStorage.setItem("zk_pub_keys_v1", JSON.stringify({ engine_url: "http://127.0.0.1:9" }));
    });
    await page.reload();
    // the panel's agents chip shows the notice
    await page.evaluate(() => window.dispatchEvent(new Event("zk-logo-10")));
    const chip = page.locator("#chipAgenti");
    // The notice has to be checked before the agent count, because the chip goes back to the count
    // by itself. toHaveText retries until the notice appears.
    await expect(chip).toHaveText("Nessun ufficio acceso su questo computer");
    // Six seconds leave room for the 3.5 seconds of the notice.
    await expect(chip).toHaveText("19 agenti · 5 reparti", { timeout: 6000 });
    // toBeFalsy accepts a missing engine_on as well as false, so the failed gesture may leave the
    // record untouched.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("zk_pub_keys_v1")!).engine_on)).toBeFalsy();
  });
});
