// The setup pages against scripted status records: phone engine states, the overall bar, the
// computer kind, failures and the polling chain.

import { gate } from "./gate.ts";
import { expect, test } from "./harness.ts";
import { barTrace, computer, phone, preset, scriptStatus, texts, traceBar, VARIANTS } from "./setup-kit.ts";

// Every suite below is registered once per variant, and the variant is part of each suite title,
// so the names stay distinct. Expected strings come from texts(variant), and isPhone marks the
// places where the two pages are meant to differ.
for (const variant of VARIANTS) {
  const t = texts(variant);
  const isPhone = variant === "mobile";

  test.describe(`setup-check-${variant}: phone kind`, () => {
    test("downloading → verifying → verified → loading → ready: texts, rows, and a bar that never moves back", async ({
      page,
      vuvur,
    }) => {
      // The fake clock has to be in place before navigation; otherwise the timers the page sets on
      // load would be real ones that runFor cannot advance.
      await page.clock.install();
      await preset(page);
      await traceBar(page);
      // One record answers one status check, in this order, so each runFor(2000) below takes the
      // page from one record to the next.
      const status = await scriptStatus(page, vuvur.origin, [
        phone("downloading", { download_pct: 50 }),
        phone("verifying", { download_pct: 30 }),
        phone("verified", { download_pct: 100 }),
        phone("loading"),
        phone("ready", { all_ready: true }),
      ]);
      await page.goto(`${vuvur.origin}/setup-check-${variant}`);
      const sub = page.locator("#sub");
      const models = page.locator("#row-models");

      // The translated text carries the marker PCT, which the page fills with download_pct. The
      // expected string is built the same way, here with 50.
      await expect(sub).toHaveText(t.m_downloading!.replace("PCT", "50"));
      await expect(models.locator(".check-desc")).toHaveText(`${t.c_models_d} — 50%`);
      await expect(models.locator(".badge")).toHaveText(t.st_wait!);
      await expect(page.locator("#subbar")).toBeVisible();
      await expect(page.locator("#subbarFill")).toHaveAttribute("style", /width: 50%/);
      await page.clock.runFor(2000);

      // the computer page does not know the verification steps: they count as starting there
      const verifying = isPhone ? t.m_verifying!.replace("PCT", "30") : t.m_starting!;
      await expect(sub).toHaveText(verifying);
      await expect(models.locator(".check-desc")).toHaveText(t.c_models_d!);
      // With visible: false this matcher asserts that the element is hidden, so a single line
      // covers both variants: the sub bar stays during verification on the phone page and is gone
      // on the computer page.
      await expect(page.locator("#subbar")).toBeVisible({ visible: isPhone });
      await page.clock.runFor(2000);
      // "verified" has no text of its own: the phone page shows the verifying text at 100, and the
      // computer page still says starting.
      await expect(sub).toHaveText(isPhone ? t.m_verifying!.replace("PCT", "100") : t.m_starting!);
      await page.clock.runFor(2000);
      await expect(sub).toHaveText(t.m_loading!);
      await expect(page.locator("#subbar")).toBeHidden();
      await page.clock.runFor(2000);

      await expect(sub).toHaveText(t.all_ready!);
      await expect(page.locator("#mainbarPct")).toHaveText("100%");
      await expect(models.locator(".badge")).toHaveText(t.st_ok!);
      // #action a must match exactly one element, because the text and attribute checks on this
      // locator fail when several match. The final screen therefore has a single link here.
      const open = page.locator("#action a");
      await expect(open).toHaveText(t.open_app!);
      await expect(open).toHaveAttribute("href", "studio-agents?home=none");

      const trace = await barTrace(page);
      expect(trace.length).toBeGreaterThan(10); // it moved between the checks, not only at them
      // Each traced value is compared with the one before it. Equal neighbours pass, so the bar
      // may rest but not drop, and the message prints the whole trace to show where a drop
      // happened.
      for (let i = 1; i < trace.length; i++)
        expect(trace[i]!, `step ${i} of ${trace.join(",")}`).toBeGreaterThanOrEqual(trace[i - 1]!);

      // the final drawing ends the checks for good
      const checks = status.count();
      // Ten seconds would hold five checks at the 2000 ms pace, so an unchanged count shows that
      // the chain has ended and is not merely between two checks.
      await page.clock.runFor(10_000);
      expect(status.count()).toBe(checks);
    });

    test("low memory: both numbers in the sub line, Engine and Models missing, the bar frozen", async ({
      page,
      vuvur,
    }) => {
      await page.clock.install();
      await preset(page);
      const status = await scriptStatus(page, vuvur.origin, [phone("downloading", { download_pct: 20 })]);
      await page.goto(`${vuvur.origin}/setup-check-${variant}`);
      await expect(page.locator("#sub")).toHaveText(t.m_downloading!.replace("PCT", "20"));
      // 1500 ms and the later 500 ms add up to one 2000 ms interval. The record is swapped in
      // between, so the second check is the first to see the error, after the bar has had time to
      // move.
      await page.clock.runFor(1500);
      // The state string carries its own numbers after the second colon: 3.5 fills DETGB and 6
      // fills NEEDGB in the low memory text.
      status.set(phone("error:low_ram:3.5:6", { download_pct: 20 }));
      await page.clock.runFor(500);
      await expect(page.locator("#sub")).toHaveText(t.m_low_ram!.replace("DETGB", "3.5").replace("NEEDGB", "6"));
      await expect(page.locator("#sub")).toContainText("3.5");
      await expect(page.locator("#row-engine .badge")).toHaveText(t.st_ko!);
      await expect(page.locator("#row-models .badge")).toHaveText(t.st_ko!);
      await expect(page.locator("#row-vuvur .badge")).toHaveText(t.st_ok!);
      await expect(page.locator("#action .note")).toHaveText(t.m_hint!);
      // The percentage is read once the error is drawn and compared with itself 8 seconds later,
      // so the test does not depend on where the bar had got to when it stopped.
      const frozen = await page.locator("#mainbarPct").textContent();
      await page.clock.runFor(8000);
      await expect(page.locator("#mainbarPct")).toHaveText(frozen!);
    });

    test("other errors show the raw state; ready without all_ready jumps to 100 and goes on checking", async ({
      page,
      vuvur,
    }) => {
      await page.clock.install();
      await preset(page);
      const status = await scriptStatus(page, vuvur.origin, [phone("error:disk"), phone("ready")]);
      await page.goto(`${vuvur.origin}/setup-check-${variant}`);
      // Unlike error:low_ram, this state has no text of its own, so it appears unchanged after the
      // general error text and a space.
      await expect(page.locator("#sub")).toHaveText(`${t.m_error} error:disk`);
      await page.clock.runFor(2000);
      // The engine state alone takes the bar to 100%, while the sub line and the Models badge go
      // on waiting until all_ready is set.
      await expect(page.locator("#mainbarPct")).toHaveText("100%");
      await expect(page.locator("#sub")).toHaveText(t.m_starting!);
      await expect(page.locator("#row-models .badge")).toHaveText(t.st_wait!);
      const n = status.count();
      await page.clock.runFor(2100);
      // The count is polled because the request that the timer starts may reach the route shortly
      // after runFor has returned.
      await expect.poll(() => status.count()).toBeGreaterThan(n);
    });

    test("a missing engine state counts as starting", async ({ page, vuvur }) => {
      await preset(page);
      // The record is written out by hand because phone() takes a state as its first argument.
      // With vuvur false, only the Vuvur row turns to missing; the Engine row is judged separately
      // and stays ok.
      await scriptStatus(page, vuvur.origin, [{ mobile: true, vuvur: false }]);
      await page.goto(`${vuvur.origin}/setup-check-${variant}`);
      await expect(page.locator("#sub")).toHaveText(t.m_starting!);
      await expect(page.locator("#row-vuvur .badge")).toHaveText(t.st_ko!);
      await expect(page.locator("#row-engine .badge")).toHaveText(t.st_ok!);
    });
  });

  test.describe(`setup-check-${variant}: computer kind`, () => {
    // A missing platform and an unknown one ("beos") both fall back to the Linux installer, while
    // android is known and deliberately gets no link, which null stands for.
    const cases = [
      { platform: "windows", link: "https://dl.example.test/vyr/motore-ai-windows.exe" },
      { platform: "mac", link: "https://dl.example.test/vyr/motore-ai-mac.zip" },
      { platform: "android", link: null },
      { platform: undefined, link: "https://dl.example.test/vyr/motore-ai-linux.sh" },
      { platform: "beos", link: "https://dl.example.test/vyr/motore-ai-linux.sh" },
    ];
    for (const c of cases) {
      test(`only the Vuvur up, platform ${c.platform ?? "missing"}`, async ({ page, vuvur }) => {
        await preset(page);
        await scriptStatus(page, vuvur.origin, [computer({ platform: c.platform })]);
        await page.goto(`${vuvur.origin}/setup-check-${variant}`);
        await expect(page.locator("#sub")).toHaveText(t.some_missing!);
        // One part of four is up, and each is worth 25.
        await expect(page.locator("#mainbarPct")).toHaveText("25%");
        await expect(page.locator("#row-engine .badge")).toHaveText(t.st_ko!);
        await expect(page.locator("#row-models .badge")).toHaveText(t.st_ko!);
        const notes = page.locator("#action .note");
        // Given an array, toHaveText also fixes the number and order of the matches: exactly these
        // two notes, the engine one first.
        await expect(notes).toHaveText([t.engine_note!, t.offline_hint!]);
        const dl = page.locator("#dlEngine");
        if (c.link === null) await expect(dl).toHaveCount(0);
        else {
          await expect(dl).toHaveAttribute("href", c.link);
          await expect(dl).toHaveAttribute("target", "_blank");
          await expect(dl).toHaveAttribute("rel", /noopener/);
          await expect(dl).toHaveText(t.dl_engine!);
        }
        // The app can be opened even with parts missing; the link then has the class plain.
        const open = page.locator("#action a.open-app");
        await expect(open).toHaveAttribute("href", "studio-agents?home=none");
        await expect(open).toHaveClass(/plain/);
        // No pull button is offered while the engine is down, since the engine is what would fetch
        // the models.
        await expect(page.locator("#pullBtn")).toHaveCount(0);
      });
    }

    test("bar by parts: 25 each for the Vuvur, the engine, the models and the image component", async ({
      page,
      vuvur,
    }) => {
      await page.clock.install();
      await preset(page);
      const status = await scriptStatus(page, vuvur.origin, [
        computer({ vuvur: false }),
        computer({ ollama_up: true }),
        computer({ ollama_up: true, models_missing: [] }),
        computer({ ollama_up: true, models_missing: [], pillow: true }),
      ]);
      await page.goto(`${vuvur.origin}/setup-check-${variant}`);
      // The records give 0, then 25 + 25 for Vuvur and engine, then 75 with no model missing, then
      // 100 with pillow. The clock also advances after the last percentage, so four advances
      // follow the first check and make the five counted below.
      for (const pct of ["0%", "50%", "75%", "100%"]) {
        await expect(page.locator("#mainbarPct")).toHaveText(pct);
        await page.clock.runFor(2000);
      }
      await expect.poll(() => status.count()).toBe(5); // without all_ready the checks go on
      // A full bar is not the final screen: the four parts add up to 100, but without all_ready
      // the sub line still says that something is missing.
      await expect(page.locator("#sub")).toHaveText(t.some_missing!);
    });

    test("an engine download address that is not http(s) gives no link", async ({ page, vuvur }) => {
      await preset(page);
      await scriptStatus(page, vuvur.origin, [computer({ platform: "windows", engine_dl: "javascript:alert(1)" })]);
      await page.goto(`${vuvur.origin}/setup-check-${variant}`);
      // Waiting for the note first proves that the action area has been drawn. A count of zero
      // links would also hold on a page that had not drawn anything yet.
      await expect(page.locator("#action .note").first()).toHaveText(t.engine_note!);
      await expect(page.locator("#dlEngine")).toHaveCount(0);
    });

    test("a pull the Vuvur reports as failed gives the button back", async ({ page, vuvur }) => {
      await preset(page);
      await scriptStatus(page, vuvur.origin, [computer({ ollama_up: true })]);
      // The route awaits held, so the pull stays unanswered until release() is called. That gives
      // the checks on the disabled button and its spinner a stable state to look at.
      const { held, release } = gate();
      await page.route(`${vuvur.origin}/setup/pull`, async (route) => {
        await held;
        // The failure is in the body only: fulfill answers with status 200 by default, so the page
        // has to read ok and cannot rely on the HTTP status.
        await route.fulfill({ json: { ok: false, error: "disk full" } });
      });
      await page.goto(`${vuvur.origin}/setup-check-${variant}`);
      await page.clock.install(); // the regular checks would rebuild the button meanwhile
      const btn = page.locator("#pullBtn");
      await btn.click();
      await expect(btn).toBeDisabled();
      await expect(btn.locator(".spinner")).toHaveCount(1);
      await expect(btn).toHaveText(t.pulling!);
      await expect(page.locator("#pullStatus")).toHaveText(t.pulling!);
      release();
      await expect(btn).toBeEnabled();
      await expect(btn).toHaveText(t.pull_models!);
      await expect(page.locator("#pullStatus")).toHaveText("");
    });
  });

  test.describe(`setup-check-${variant}: failures and polling`, () => {
    test("the Vuvur unreachable or answering garbage: the err text, retries every 3 s, last state kept", async ({
      page,
      vuvur,
    }) => {
      await page.clock.install();
      await preset(page);
      // "fail" and "garbage" stand in the list where a record would, so an unusable answer takes
      // one check just as a good one does.
      const status = await scriptStatus(page, vuvur.origin, [
        computer({ ollama_up: true }),
        "fail",
        "garbage",
        computer({ vuvur: true, models_missing: undefined }),
      ]);
      await page.goto(`${vuvur.origin}/setup-check-${variant}`);
      await expect(page.locator("#mainbarPct")).toHaveText("50%");
      await page.clock.runFor(2000);
      await expect(page.locator("#sub")).toHaveText(t.err!);
      await expect(page.locator("#mainbarPct")).toHaveText("50%");
      // The failed check changed the sub line only; the badge and the 50% still come from the
      // first record.
      await expect(page.locator("#row-engine .badge")).toHaveText(t.st_ok!);
      expect(status.count()).toBe(2);
      // 2500 ms is longer than the normal 2000 ms pace but shorter than the 3000 ms retry, so a
      // count still at 2 tells the two delays apart. The next 600 ms bring the total to 3100 and
      // let the retry through.
      await page.clock.runFor(2500);
      expect(status.count()).toBe(2); // not yet: 3000 ms after a failure
      await page.clock.runFor(600);
      await expect.poll(() => status.count()).toBe(3);
      await expect(page.locator("#sub")).toHaveText(t.err!);
      // a computer-kind record without models_missing cannot be drawn: a failure too
      await page.clock.runFor(3000);
      await expect.poll(() => status.count()).toBe(4);
      await expect(page.locator("#sub")).toHaveText(t.err!);
      // A record that cannot be drawn must not break the chain either: a fifth check follows after
      // the same delay.
      await page.clock.runFor(3000);
      await expect.poll(() => status.count()).toBe(5);
    });
  });
}

test.describe("setup-check-mobile: mobile data", () => {
  const t = texts("mobile");
  // Only 204 takes the success branch at the end of the test. The unreachable case never sends its
  // status; the 0 just steers it into the same branch as 403.
  const outcomes = [
    { name: "accepted", status: 204, abort: false },
    { name: "refused", status: 403, abort: false },
    { name: "unreachable", status: 0, abort: true },
  ];
  for (const o of outcomes) {
    test(`net policy ${o.name}`, async ({ page, vuvur }) => {
      await page.clock.install();
      await preset(page);
      await scriptStatus(page, vuvur.origin, [phone("waiting_wifi")]);
      const calls: { body: string | null; headers: Record<string, string> }[] = [];
      const { held, release } = gate();
      await page.route("http://127.0.0.1:8090/v1/net-policy", async (route) => {
        const req = route.request();
        // The page calls another origin with a JSON body and a custom header, so the browser sends
        // a preflight first. It is answered at once and left out of calls, which keeps the later
        // count of 1 about the real request.
        if (req.method() === "OPTIONS") return route.fulfill({ status: 204, headers: cors(vuvur.origin) });
        // The call is recorded before the wait, so it is on the list even when the route then
        // aborts.
        calls.push({ body: req.postData(), headers: await req.allHeaders() });
        await held;
        if (o.abort) return route.abort("connectionrefused");
        // The refusal carries the CORS headers too. Without them the browser would hide the 403
        // from the page, and the case would look the same as the unreachable one.
        await route.fulfill({ status: o.status, headers: cors(vuvur.origin), body: "" });
      });
      await page.goto(`${vuvur.origin}/setup-check-mobile`);
      const btn = page.locator("#mobileBtn");
      await expect(page.locator("#sub")).toHaveText(t.m_wait_wifi!);
      await expect(btn).toHaveText(t.m_use_mobile!);
      await expect(page.locator("#action .note")).toHaveText(t.m_hint!);
      await btn.click();
      await expect(btn).toBeDisabled();
      release();
      // The token is read from the page itself, so the header is compared with whatever value this
      // page was served.
      const token = await page.locator('meta[name="velkaro-token"]').getAttribute("content");
      await expect.poll(() => calls.length).toBe(1);
      expect(JSON.parse(calls[0]!.body!)).toEqual({ allow_mobile: true });
      expect(calls[0]!.headers["content-type"]).toBe("application/json");
      expect(calls[0]!.headers["x-velkaro-token"]).toBe(token);
      // After acceptance the record still says waiting_wifi, so the starting text comes from the
      // button press. The 4100 ms below cover two more checks at the 2000 ms pace, either of which
      // could have redrawn the old state.
      if (o.status >= 200 && o.status < 300) {
        await expect(page.locator("#sub")).toHaveText(t.m_starting!);
        // later checks with the same state leave the pressed button and the sub line alone
        await page.clock.runFor(4100);
        await expect(btn).toBeDisabled();
        await expect(page.locator("#sub")).toHaveText(t.m_starting!);
      } else {
        // After a refusal or a lost connection the button can be pressed again, and the sub line
        // is back to waiting for Wi-Fi.
        await expect(btn).toBeEnabled();
        await expect(page.locator("#sub")).toHaveText(t.m_wait_wifi!);
      }
    });
  }

  test("the computer page treats waiting for Wi-Fi as starting, without the button", async ({ page, vuvur }) => {
    await preset(page);
    await scriptStatus(page, vuvur.origin, [phone("waiting_wifi")]);
    await page.goto(`${vuvur.origin}/setup-check-web`);
    await expect(page.locator("#sub")).toHaveText(texts("web").m_starting!);
    // The sub line is awaited first, so the missing button is judged on a page that has already
    // drawn the state.
    await expect(page.locator("#mobileBtn")).toHaveCount(0);
  });
});

/**
 * The allowed headers must name both content-type, because application/json is not a simple value,
 * and the token header; if either is absent, the browser drops the POST after the preflight.
 */
function cors(origin: string): Record<string, string> {
  return {
    "access-control-allow-origin": origin,
    "access-control-allow-headers": "content-type, x-velkaro-token",
    "access-control-allow-methods": "POST",
  };
}
