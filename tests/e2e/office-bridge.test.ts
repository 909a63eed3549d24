// The office's terminal, devices and squad board sections in a real page: the terminal talks to
// the real bridge service over cross-origin HTTP (code, confirmation, exit codes, commands the chat
// proposes); phones and cameras of the home network are served by local fakes; the squad board
// regroups the real board.
import { existsSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { startBridge } from "../../services/bridge/main.ts";
import { startFakeCamera } from "../fixtures/fake-camera.ts";
import { PHONE_HEADING, startFakePhone } from "../fixtures/fake-phone.ts";
import { expect, startTestVuvur, test } from "./harness.ts";
import { openOffice, showScreen } from "./office-panel-kit.ts";

/**
 * The bridge over a temporary home folder, and a Vuvur whose pages are told its port. The Vuvur
 * needs the bridge's port and the bridge the Vuvur's origin: the origin is set once both listen.
 */
async function bridgeAndVuvur(fake: Parameters<typeof startTestVuvur>[0]) {
  // A new folder for each call, so runs do not see one another's files.
  const home = mkdtempSync(join(tmpdir(), "bridge-page-"));
  // The folder uno is what "ls agenti" must print later in the terminal test.
  mkdirSync(join(home, "ZevezozIrerod", "agenti", "uno"), { recursive: true });
  // Port 0 lets the system pick a free port; the real number is then read from bridge.port. HOME
  // points at the temporary folder, so commands act there and not in the home of whoever runs the
  // tests.
  const bridge = await startBridge({ PATH: process.env.PATH, HOME: home, BRIDGE_PORT: "0", VYR_QUIET: "1" });
  const vuvur = await startTestVuvur(fake, { BRIDGE_PORT: String(bridge.port) });
  bridge.config.vuvurOrigin = vuvur.origin;
  return {
    bridge,
    vuvur,
    home,
    // The folder goes last, when both servers are down. The terminal test closes the bridge itself
    // near its end, so by then this is a second close; force lets the removal pass if the folder
    // is already gone.
    close: async () => {
      await vuvur.close();
      await bridge.close();
      rmSync(home, { recursive: true, force: true });
    },
  };
}

/**
 * A locator is looked up afresh at each check, so lines(page).last() means the newest line at that
 * moment and keeps retrying until the expected one arrives.
 */
const lines = (page: Page) => page.locator("#zkTermOut .zk-term-line");

test.describe("terminal", () => {
  test("sends nothing without the code or after a cancel, shows exit codes, lists a proposed command once", async ({
    page,
    fake,
  }) => {
    const s = await bridgeAndVuvur(fake);
    try {
      // Listening starts before the page is opened, so requests made while it loads are recorded
      // too. The list is never replaced, only emptied, because the listener holds on to this very
      // array.
      const toBridge: string[] = [];
      page.on("request", (r) => {
        if (r.url().startsWith(s.bridge.origin)) toBridge.push(`${r.method()} ${new URL(r.url()).pathname}`);
      });
      const dialogs: string[] = [];
      // Read at the moment a dialog opens: switching it to true further down changes the answer
      // from there on. With a listener attached, Playwright leaves dialogs to it, so each must be
      // accepted or dismissed or the page would stay blocked.
      let accept = false;
      page.on("dialog", (d) => {
        dialogs.push(d.message());
        void (accept ? d.accept() : d.dismiss());
      });
      await openOffice(page, s.vuvur);
      await showScreen(page, "terminale");
      const start = page.locator("#v-terminale p code").first();
      await expect(start).toHaveText(/^cd .+ && npm run bridge$/);

      // no code: nothing asked, nothing sent, the command field emptied
      await page.locator("#zkTermCmd").fill("ls agenti");
      await page.locator("#zkTermRun").click();
      await expect(lines(page).last()).toHaveText("Serve il codice del terminale.");
      await expect(page.locator("#zkTermCmd")).toHaveValue("");
      // No dialog either: the missing code is noticed before the confirmation is asked.
      expect([toBridge, dialogs]).toEqual([[], []]);

      // a wrong code: the bridge refuses it
      await page.locator("#zkTermCode").fill("sbagliato-ma-lungo");
      await page.getByRole("button", { name: "Prova il collegamento" }).click();
      await expect(lines(page).last()).toHaveText("Rifiutato: codice del terminale mancante o sbagliato");

      // the right code, then a cancelled confirmation: nothing sent
      await page.locator("#zkTermCode").fill(s.bridge.bridge.code);
      // The attempt with the wrong code did reach the bridge, so the list is emptied here;
      // otherwise the check for no requests after the cancel would fail.
      toBridge.length = 0;
      await page.locator("#zkTermCmd").fill("mkdir segno");
      await page.locator("#zkTermCmd").press("Enter");
      await expect(lines(page).last()).toHaveText("Annullato: mkdir segno");
      expect(dialogs).toEqual(["Eseguire sul tuo computer, nella cartella ~/ZevezozIrerod?\n\nmkdir segno"]);
      expect(toBridge).toEqual([]);
      // mkdir was chosen because it leaves a trace on disk: a second proof, independent of the
      // recorded requests, that nothing ran.
      expect(existsSync(join(s.home, "ZevezozIrerod", "segno"))).toBe(false);
      // The code is kept for the browser session even though the command was cancelled.
      expect(await page.evaluate(() => sessionStorage.getItem("zk_term_cod"))).toBe(s.bridge.bridge.code);

      // confirmed: the output, then the exit code
      accept = true;
      await page.locator("#zkTermCmd").fill("ls mancante");
      await page.locator("#zkTermRun").click();
      // GNU ls ends with 2 when a path named on the command line does not exist.
      await expect(lines(page).last()).toHaveText("[uscita 2]");
      // Negative positions count from the end: -3 is the echoed command, -2 the error text of ls,
      // and the last line the exit code.
      await expect(lines(page).nth(-3)).toHaveText("$ ls mancante");
      await expect(lines(page).nth(-2)).toContainText("mancante");
      expect(toBridge).toContain("POST /esegui");

      await page.getByRole("button", { name: "Prova il collegamento" }).click();
      await expect(lines(page).last()).toHaveText(
        /^Collegato · cartella .+ZevezozIrerod · comandi ammessi: ls, cat, head, tail, wc, grep, pwd, mkdir, echo$/,
      );

      // the chat proposes a command: listed once, run only after the confirmation
      fake.reply({ text: "Ecco come vedere le cartelle.\nCOMANDO: ls agenti" });
      await showScreen(page, "vuvur");
      // The same proposal arrives twice. Waiting for the n-th answer before going on keeps the two
      // rounds apart, and gives the terminal two chances to list the command.
      for (const n of [1, 2]) {
        await page.locator("#zkChatInput").fill(`Come vedo gli agenti? ${n}`);
        await page.locator("#v-vuvur").getByRole("button", { name: "Invia", exact: true }).click();
        await expect(page.locator("#zkChatLog .zk-msg", { hasText: "COMANDO: ls agenti" })).toHaveCount(n);
      }
      await showScreen(page, "terminale");
      const proposed = page.locator("#zkTermProposti li");
      // Two answers, one entry: an identical command is not listed again.
      await expect(proposed).toHaveCount(1);
      await expect(proposed.locator("code")).toHaveText("ls agenti");
      // Emptied so that the equality below sees just the dialog opened by this button; accept is
      // still true from the step before.
      dialogs.length = 0;
      await proposed.getByRole("button", { name: "Esegui" }).click();
      // The output is the folder made by bridgeAndVuvur, which shows that the command ran inside
      // the temporary home.
      await expect(lines(page).last()).toHaveText("uno");
      expect(dialogs).toEqual(["Eseguire sul tuo computer, nella cartella ~/ZevezozIrerod?\n\nls agenti"]);

      // the bridge switched off
      await s.bridge.close();
      await page.locator("#zkTermCmd").fill("pwd");
      await page.locator("#zkTermRun").click();
      await expect(lines(page).last()).toHaveText("Ponte non raggiungibile: è acceso su questo computer?");
      await page.getByRole("button", { name: "Prova il collegamento" }).click();
      await expect(lines(page).last()).toHaveText(/^Ponte non raggiungibile: avvialo con cd .+ && npm run bridge$/);
    } finally {
      await s.close();
    }
  });
});

test.describe("devices", () => {
  test("admits only home-network addresses, frames a phone's studio page, refreshes a photo camera until removed", async ({
    page,
    vuvur,
    netGuard,
  }) => {
    const phone = await startFakePhone();
    const cam = await startFakeCamera();
    try {
      // The page goes on using home-network addresses while the requests are answered by the fakes
      // on this machine. One camera fake stands behind three addresses.
      netGuard.route("http://192.168.1.20:8088", phone.origin);
      netGuard.route("http://192.168.1.30", cam.origin);
      netGuard.route("http://172.31.0.1", cam.origin);
      netGuard.route("http://camera-orto.local", cam.origin);
      // With the clock held, the page's timers move just when runFor is called, so the photo
      // refreshes can be counted exactly.
      await openOffice(page, vuvur, { heldClock: true });
      await showScreen(page, "dispositivi", { heldClock: true });
      const add = async (nome: string, tipo: string, ind: string) => {
        await page.locator("#zkDevName").fill(nome);
        await page.locator("#zkDevType").selectOption(tipo);
        await page.locator("#zkDevAddr").fill(ind);
        await page.getByRole("button", { name: "Aggiungi dispositivo" }).click();
      };
      const status = page.locator("#zkDevStatus");
      const cards = page.locator("#zkDevGrid .zk-dev-card");

      await add("Fuori", "foto", "172.32.0.1/capture");
      await expect(status).toHaveText(/^Indirizzo non ammesso: solo dispositivi della rete di casa/);
      // A public host name is refused as well, whereas a name ending in .local is admitted below.
      await add("Sito", "video", "https://example.com/cam");
      await expect(status).toHaveText(/^Indirizzo non ammesso/);
      await expect(cards).toHaveCount(0);

      await add("Telefono A26", "telefono", "192.168.1.20");
      await expect(status).toHaveText("Aggiunto: Telefono A26");
      await expect(cards.first().locator(".zk-dev-head")).toContainText("Telefono A26 · telefono");
      const frame = cards.first().locator("iframe");
      // The address was typed without port or path: for a phone the page adds :8088 and
      // /studio-mobile, which is why the route above names that port.
      await expect(frame).toHaveAttribute("src", "http://192.168.1.20:8088/studio-mobile");
      await expect(frame).toHaveAttribute("title", "Telefono A26");
      // Looks inside the frame: the src alone would not show that the phone's page really loaded.
      await expect(page.frameLocator("#zkDevGrid iframe").locator("h1")).toHaveText(PHONE_HEADING);

      await add("Garage", "video", "172.31.0.1/stream");
      await add("Orto", "foto", "camera-orto.local/capture");
      await expect(cards).toHaveCount(3);
      await expect(cards.nth(1).locator("img")).toHaveAttribute("src", "http://172.31.0.1/stream");
      await expect(cards.nth(2).locator(".zk-dev-head")).toContainText("Orto · telecamera");
      const photo = cards.nth(2).locator("img");
      await expect(photo).toHaveAttribute("alt", "Orto");
      const src0 = await photo.getAttribute("src");
      expect(src0).toMatch(/^http:\/\/camera-orto\.local\/capture\?t=\d+$/);
      // The Garage stream is answered by the same fake, so its hits land in the same list; the
      // filter keeps the photo requests alone.
      const captures = () => cam.hits.filter((h) => h.startsWith("/capture?t=")).length;
      await expect.poll(captures).toBe(1);
      // One refresh per two seconds of page time: 1 capture at the start, 2 after 2000 ms, 3 after
      // 4000 ms. The poll is needed because the request reaches the camera in real time, after the
      // page's clock has moved.
      await page.clock.runFor(2000);
      await expect.poll(captures).toBe(2);
      await page.clock.runFor(2000);
      await expect.poll(captures).toBe(3);
      // A changed address is what makes the browser fetch the picture again.
      expect(await photo.getAttribute("src")).not.toBe(src0);
      // Stored as typed, without the scheme, port or t parameter that the page adds when showing
      // them. The two refused addresses left nothing behind.
      expect(JSON.parse((await page.evaluate(() => localStorage.getItem("zk_dispositivi_v1"))) ?? "[]")).toEqual([
        { nome: "Telefono A26", tipo: "telefono", ind: "192.168.1.20" },
        { nome: "Garage", tipo: "video", ind: "172.31.0.1/stream" },
        { nome: "Orto", tipo: "foto", ind: "camera-orto.local/capture" },
      ]);

      // removed: its refresh stops
      await cards.nth(2).getByRole("button", { name: "Togli" }).click();
      await expect(cards).toHaveCount(2);
      // Six seconds would bring three more captures at the earlier pace. The real wait of 200 ms
      // then leaves time for a stray request to arrive, as an absence cannot be polled for.
      await page.clock.runFor(6000);
      await page.waitForTimeout(200);
      expect(captures()).toBe(3);
    } finally {
      await cam.close();
      await phone.close();
    }
  });
});

test.describe("squad board", () => {
  test("a user's message to a department lands in its card, an agent's message in the agent's card", async ({
    page,
    vuvur,
  }) => {
    await openOffice(page, vuvur);
    await showScreen(page, "squadra");
    await expect(page.locator("#zkSquadNotices")).toContainText("Nessun avviso.");
    await expect(page.locator("#zkSquadGrid .zk-squad-card")).toHaveCount(0);
    // Three routes through the regrouping: to department C, from agent SEO to the user, and to
    // everyone.
    for (const body of [
      { da: "utente", a: "C", testo: "Riunione del reparto alle 15" },
      { da: "SEO", a: "utente", testo: "Parole chiave pronte" },
      { da: "utente", a: "all", testo: "Ufficio chiuso domani" },
    ]) {
      // Awaited one at a time, so the messages reach the board in this order.
      const status = await page.evaluate(
        (b) => fetch("/api/messaggio", { method: "POST", body: JSON.stringify(b) }).then((r) => r.status),
        body,
      );
      expect(status).toBe(200);
    }
    await page.evaluate(() => window.ZK_PANEL!.aggiornaLive());
    // Department cards carry the rep: prefix in data-gruppo, agents' cards the bare name.
    const dept = page.locator('#zkSquadGrid [data-gruppo="rep:C"]');
    await expect(dept.locator("h3")).toHaveText("Marketing");
    await expect(dept.locator(".zk-post-text")).toHaveText(["Riunione del reparto alle 15"]);
    await expect(dept.locator(".zk-post-head").first()).toHaveText(/^utente→Marketing·\d\d-\d\d \d\d:\d\d$/);
    const seo = page.locator('#zkSquadGrid [data-gruppo="SEO"]');
    await expect(seo.locator(".zk-post-text")).toHaveText(["Parole chiave pronte"]);
    await expect(seo.locator("h3")).toContainText("SEO");
    // Three messages but two cards: the one sent to all appears among the notices and creates no
    // card.
    await expect(page.locator("#zkSquadGrid .zk-squad-card")).toHaveCount(2);
    await expect(page.locator("#zkSquadNotices .zk-post-text")).toHaveText(["Ufficio chiuso domani"]);
  });
});
