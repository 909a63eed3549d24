// The board and providers views in a real page over the in-page engine and the real Vuvur: posting
// to a department, long texts, the empty message; the providers' bars, the key section and a rescan
// held open to show that a second press does nothing.
import type { Page } from "@playwright/test";
import { expect, test } from "./harness.ts";
import { openOffice, showScreen } from "./office-panel-kit.ts";

/**
 * A label found here is turned into the screen name that showScreen takes; one that is missing
 * goes through unchanged because of the ??.
 */
const ENTRY: Record<string, string> = { Bacheca: "bacheca", "Cervelli e API": "api", Ecosistema: "ecosistema" };
const view = (page: Page, label: string) => showScreen(page, ENTRY[label] ?? label);

test.describe("office board and providers", () => {
  test("posts to a department, cuts long texts to 500 characters and refuses an empty message", async ({
    page,
    vuvur,
  }) => {
    await openOffice(page, vuvur);
    await view(page, "Bacheca");
    // The empty board still holds one li, the notice itself, so emptiness is checked by text and
    // not by a count of zero.
    const board = page.locator("#zkBoard li");
    await expect(board).toHaveText(["Ancora nessun messaggio."]);
    // Just the first eight values are pinned: all, the six single-letter entries and
    // ORCHESTRATORE. What follows them in the list may change without touching this test.
    expect(
      await page
        .locator("#zkBoardTo option")
        .evaluateAll((o) => o.slice(0, 8).map((x) => (x as HTMLOptionElement).value)),
    ).toEqual(["all", "O", "A", "B", "C", "D", "E", "ORCHESTRATORE"]);

    await page.getByRole("button", { name: "Pubblica in bacheca" }).click();
    await expect(page.locator("#v-bacheca [role=status]")).toHaveText("Scrivi il messaggio.");
    // The notice still being the sole item shows that the refused press added no post.
    await expect(board).toHaveText(["Ancora nessun messaggio."]);

    await page.locator("#zkBoardTo").selectOption("C");
    await page.locator("#zkBoardText").fill("  Riunione alle 15  ");
    await page.getByRole("button", { name: "Pubblica in bacheca" }).click();
    await expect(page.locator("#v-bacheca [role=status]")).toHaveText("Pubblicato.");
    await expect(page.locator("#zkBoardText")).toHaveValue("");
    // The count was one with the notice too, so it is the head and text checks after it that tell
    // the new post from the notice.
    await expect(board).toHaveCount(1);
    // The child selector takes the direct children of the head, and the array form of toHaveText
    // compares their number and order as well. Value C, chosen in the form, must show as
    // Marketing.
    const head = board.first().locator(".zk-post-head > *");
    await expect(head).toHaveText([/^\d\d-\d\d \d\d:\d\d$/, "utente", "→", "Marketing", "·", "message"]);
    await expect(board.first().locator(".zk-post-text")).toHaveText("Riunione alle 15");
    const border = await board.first().evaluate((li) => {
      // A computed border colour comes back resolved, while the custom property is written as a
      // variable. Painting a throwaway element with the variable gives both in the same form. It
      // has to be attached to the document, since a detached element has no computed colour.
      const probe = document.createElement("i");
      probe.style.color = "var(--vyr-accent)";
      document.body.append(probe);
      const accent = getComputedStyle(probe).color;
      probe.remove();
      return [getComputedStyle(li).borderInlineStartColor, accent];
    });
    expect(border[0]).toBe(border[1]);

    // 499 + 1 + 100 = 600 characters, with Z exactly the 500th. A cut at 500 ends in Z; one
    // character fewer would end in a, one more in b.
    const long = `${"a".repeat(499)}Z${"b".repeat(100)}`;
    // Sent with fetch and not through the form, which posts as utente: here the sender must be an
    // agent, SEO.
    const status = await page.evaluate(
      (testo) =>
        fetch("/api/messaggio", { method: "POST", body: JSON.stringify({ da: "SEO", a: "all", testo }) }).then(
          (r) => r.status,
        ),
      long,
    );
    expect(status).toBe(200);
    // This post went round the form, so the panel is told to refresh before the list is read.
    await page.evaluate(() => window.ZK_PANEL!.aggiornaLive());
    await expect(board).toHaveCount(2);
    // The later post is expected first: the board lists the newest at the top, so first() now
    // means SEO's message and no longer the user's.
    await expect(board.first().locator("b")).toHaveText(/SEO/);
    await expect(board.first().locator(".zk-post-to")).toHaveText("tutti");
    // textContent is read once, without retrying. The retried checks above have already waited for
    // the new post, so the length belongs to it.
    expect((await board.first().locator(".zk-post-text").textContent())?.length).toBe(500);
    await expect(board.first().locator(".zk-post-text")).toHaveText(/Z$/);
  });

  test("shows the bars and the key section, and a rescan held open ignores a second press", async ({ page, vuvur }) => {
    await openOffice(page, vuvur);
    await view(page, "Cervelli e API");
    // The inline style is read because it holds the percentage as written; the computed width
    // would come back in pixels.
    const widths = await page
      .locator("#v-api .zk-bar-fill")
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).style.width));
    // The first provider has the full bar and its number is 19, the same as the rows of the second
    // table checked further down.
    expect(widths).toEqual(["100%", "0%", "0%", "0%", "0%", "0%"]);
    await expect(page.locator("#v-api .zk-bar-n").first()).toHaveText("19");

    // section `crea` holds the cards, then the key form
    const crea = page.locator("#v-api #crea");
    // all() does not wait for elements, so this count must come first: without it the loop below
    // could run over no cards and pass.
    await expect(crea.locator(".zk-key-card")).toHaveCount(5);
    await expect(crea.locator(".zk-key-card").first().locator("b")).toHaveText("OpenRouter ↗");
    for (const card of await crea.locator(".zk-key-card").all()) {
      await expect(card).toHaveAttribute("target", "_blank");
      await expect(card).toHaveAttribute("rel", "noopener noreferrer");
    }
    // The sibling combinator matches just when the form comes after the cards under the same
    // parent, so this checks the order and not merely the presence.
    expect(await crea.locator(".zk-key-cards ~ #zkKeyForm").count()).toBe(1);
    await expect(page.locator("#v-api tbody").nth(1).locator("tr")).toHaveCount(19);

    // the rescan answer is held until the test lets it go; presses are counted
    await page.evaluate(() => {
      // Kept on window because each evaluate call is a separate function: the later calls reach
      // the counter and the release through the page.
      const w = window as unknown as { __scan: { calls: number; release: () => void } };
      const inner = window.fetch;
      let release = () => {};
      const held = new Promise<void>((r) => {
        release = r;
      });
      // The arrow looks release up when it is called. By now the promise has replaced the empty
      // function with its own resolver, as a promise runs its executor at once.
      w.__scan = { calls: 0, release: () => release() };
      window.fetch = async (input, init) => {
        if (String(input).endsWith("/api/riscansiona")) {
          // Counted before the wait, so a second request would show up even while the first is
          // still held.
          w.__scan.calls++;
          await held;
          // One provider off with a note and one on with three models: these become the two rows
          // checked at the end, the second reading "3 modelli".
          const providers = {
            velkaro: { ok: false, models: [], note: "non risponde" },
            groq: { ok: true, models: ["a", "b", "c"], note: "" },
          };
          return new Response(JSON.stringify({ time: "11:22:33", providers }), { status: 200 });
        }
        return inner(input, init);
      };
    });
    const button = page.locator("#v-api button.zk-rescan");
    await button.click();
    await expect(button).toBeDisabled();
    await expect(button).toHaveText("Riscansiono…");
    // force skips Playwright's wait for an enabled button, which would otherwise block here until
    // the timeout.
    await button.click({ force: true });
    // Called directly as well, since a disabled button swallows the click: the function itself
    // must ignore a call while a scan is running.
    await page.evaluate(() => window.ZK_PANEL!.riscansiona());
    await page.evaluate(() => (window as unknown as { __scan: { release: () => void } }).__scan.release());
    await expect(button).toHaveText("Riscansiona e ricarica le API");
    await expect(button).toBeEnabled();
    // Read after the button is enabled again, so the click, the forced click and the direct call
    // are all behind it: three attempts, one request.
    expect(await page.evaluate(() => (window as unknown as { __scan: { calls: number } }).__scan.calls)).toBe(1);
    const rows = page.locator("#zkScan tr");
    await expect(rows).toHaveCount(2);
    // The cells' texts run together without separators: state, then a dash in place of a model
    // count, then the note.
    await expect(rows.nth(0)).toHaveText(/^API\s*spento–non risponde$/);
    await expect(rows.nth(1)).toHaveText(/^API gratuita 2\s*attivo3 modelli$/);
    await view(page, "Ecosistema");
    await expect(page.locator("#zkLog li").first()).toContainText(
      "API riscansionate alle 11:22:33: 19 agenti su cervelli spenti useranno la riserva",
    );
  });
});
