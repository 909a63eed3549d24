/*
 * Checks which requests count as office API calls, where the page's fetch sends them, and how the
 * logo gesture turns engine mode on and off. One real computer engine runs for the whole file,
 * while the routing and gesture cases build their own page office through officeKit, so the effect
 * of a request can be looked up on either side. What earlier cases leave on the computer engine
 * stays there, so later ones read the newest entry of its inbox or board. Requests that reach the
 * platform are recorded, which tells a forwarded request from one answered in the page.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startOfficeEngine } from "../../../services/office-engine/main.ts";
import { officeKit } from "../../../tests/fixtures/office-kit.ts";
import { apiPath, ENGINE_URL, engineAddress, logoGesture, officeFetch } from "./engine-mode.ts";
import type { OfficeToken } from "./office-token.ts";

const PAGE = "http://127.0.0.1:8088";

describe("apiPath", () => {
  // A text counts when it begins with /api/, so an absolute address given as text yields null
  // whatever its origin. URL and Request objects must also match the page's origin. The result
  // ends before the first ? or #: /api/stato?t=1#x gives /api/stato.
  const cases: [RequestInfo | URL, string | null][] = [
    ["/api/stato", "/api/stato"],
    ["/api/stato?t=1#x", "/api/stato"],
    ["/ask", null],
    ["api/stato", null],
    ["/apix/stato", null],
    ["http://127.0.0.1:8840/api/piano", null],
    [new URL(`${PAGE}/api/config?x=1`), "/api/config"],
    [new URL("http://127.0.0.1:8840/api/piano"), null],
    [new Request(`${PAGE}/api/compito`, { method: "POST" }), "/api/compito"],
  ];
  for (const [input, expected] of cases) {
    it(`${input instanceof Request ? `Request ${input.url}` : String(input)} → ${expected}`, () =>
      expect(apiPath(input, PAGE)).toBe(expected));
  }

  it("the engine address: stored, else the default, one trailing slash removed", () => {
    expect(engineAddress({})).toBe(ENGINE_URL);
    // Two blanks trim to nothing, which counts as no stored address.
    expect(engineAddress({ engine_url: "  " })).toBe(ENGINE_URL);
    expect(engineAddress({ engine_url: "http://127.0.0.1:9000/" })).toBe("http://127.0.0.1:9000");
  });
});

let computer: Awaited<ReturnType<typeof startOfficeEngine>>;
let dataDir: string;
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "office-mode-"));
  computer = await startOfficeEngine({
    OFFICE_ENGINE_PORT: "0",
    OFFICE_ENGINE_DATA_DIR: dataDir,
    OFFICE_ENGINE_VUVUR_OFF: "1",
  });
  // Clears the loop timer, so no timed pass shifts a queued task out of the inbox before a case
  // has read it there.
  computer.office.engine.stop();
});
afterAll(async () => {
  await computer.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The computer engine's token as the page's Vuvur hands it; `stale` gives an old one first. */
function tokenSource(stale?: string): OfficeToken & { asked: number } {
  // A get adds to asked only when nothing is held. A stale token given at the start is therefore
  // handed out uncounted until forget drops it.
  let held: string | null = stale ?? null;
  const t = {
    asked: 0,
    get: async () => {
      if (held === null) {
        t.asked++;
        held = computer.office.token;
      }
      return held;
    },
    forget: () => {
      held = null;
    },
  };
  return t;
}

/** The page's fetch as the engine sees it, recording what reaches the platform. */
function pageFetch(keys = {}, token = tokenSource()) {
  const k = officeKit({ keys });
  const sent: { url: string; init?: RequestInit }[] = [];
  const original = ((input: RequestInfo | URL, init?: RequestInit) => {
    // Recorded before the real fetch runs, so a request that then fails is counted too.
    sent.push({ url: String(input), init });
    return fetch(input, init);
  }) as typeof fetch;
  return { ...k, sent, token, fetch: officeFetch(k.engine, original, () => PAGE, token) };
}

describe("the page's fetch", () => {
  it("answers /api/ in the page and passes everything else through unchanged", async () => {
    const p = pageFetch();
    const res = await p.fetch("/api/stato?x=1");
    expect(res.status).toBe(200);
    expect(Object.keys(await res.json())).toContain("agenti");
    expect(p.sent).toHaveLength(0);
    const init = { method: "GET" };
    // An absolute text address is no office API path, so it goes straight to the platform. The
    // recorded init would differ if a token header or a cache setting had been added.
    await p.fetch(`${computer.origin}/api/stato`, init);
    expect(p.sent).toEqual([{ url: `${computer.origin}/api/stato`, init }]);
  });

  it("in engine mode forwards the same request, without the query, to the computer engine", async () => {
    // The stored address ends in a slash on purpose: kept, it would give //api/compito in the
    // forwarded address.
    const p = pageFetch({ engine_on: true, engine_url: `${computer.origin}/` });
    const res = await p.fetch("/api/compito?from=panel", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ agente: "SEO", testo: "Dal telefono" }),
    });
    expect(res.status).toBe(200);
    expect(p.sent[0]!.url).toBe(`${computer.origin}/api/compito`);
    expect(p.sent[0]!.init).toMatchObject({ method: "POST", cache: "no-store" });
    expect(computer.office.engine.office.state.inbox.SEO!.at(-1)!.task).toBe("Dal telefono");
    // The page's own inbox has no SEO queue, so the task was queued on the computer engine alone
    // and not on both sides.
    expect(p.office.state.inbox.SEO).toBeUndefined();
    const missing = await p.fetch("/api/nulla");
    expect(await missing.json()).toEqual({ error: "not found" });
  });

  it("carries the computer engine's token; a stale one is asked for again once; no token leaves the machine", async () => {
    // The first send carries stale-token and gets a 401, forward then forgets it, and the second
    // get fetches the current token. That makes two sends but one counted ask. The body is a text,
    // so it can be sent twice.
    const p = pageFetch({ engine_on: true, engine_url: computer.origin }, tokenSource("stale-token"));
    const res = await p.fetch("/api/messaggio", { method: "POST", body: JSON.stringify({ testo: "col token" }) });
    expect(res.status).toBe(200);
    expect(p.sent.map((s) => new Headers(s.init?.headers).get("x-office-token"))).toEqual([
      "stale-token",
      computer.office.token,
    ]);
    expect(p.token.asked).toBe(1);
    expect(computer.office.engine.office.state.board.at(-1)!.text).toBe("col token");

    // an engine address on another machine: the request goes as the caller made it, without the token
    const seen: Headers[] = [];
    // For an address that is not loopback, withToken skips get altogether, and forward hands back
    // the 401 without a second try. The single null in seen shows both: no token header and no
    // repeat.
    const k = officeKit({ keys: { engine_on: true, engine_url: "http://office.example:8840" } });
    const stub = (async (_u: RequestInfo | URL, init?: RequestInit) => {
      seen.push(new Headers(init?.headers));
      return new Response("{}", { status: 401 });
    }) as typeof fetch;
    const t = tokenSource();
    await officeFetch(k.engine, stub, () => PAGE, t)("/api/stato");
    expect(seen.map((h) => h.get("x-office-token"))).toEqual([null]);
    expect(t.asked).toBe(0);
  });

  it("a Request object is forwarded with its method and body", async () => {
    // With no init, forward takes the method from the Request and reads the body from a clone of
    // it.
    const p = pageFetch({ engine_on: true, engine_url: computer.origin });
    const res = await p.fetch(
      new Request(`${PAGE}/api/messaggio`, { method: "POST", body: JSON.stringify({ testo: "da Request" }) }),
    );
    expect(res.status).toBe(200);
    expect(computer.office.engine.office.state.board.at(-1)!.text).toBe("da Request");
  });

  it("an engine that is not running fails as the request itself", async () => {
    // Port 9 is on the Fetch standard's list of blocked ports, so fetch rejects whether or not
    // something listens there. Forward does not catch this, so the caller gets the rejection.
    const p = pageFetch({ engine_on: true, engine_url: "http://127.0.0.1:9" });
    await expect(p.fetch("/api/stato")).rejects.toThrow();
  });

  it("switching the key store turns engine mode on for the next request, without a reload", async () => {
    const p = pageFetch();
    await p.fetch("/api/stato");
    expect(p.sent).toHaveLength(0);
    // officeFetch looks at the keys on each call, so changing them in place is enough: the
    // recorded requests go from 0 to 1.
    p.office.keys.engine_on = true;
    p.office.keys.engine_url = computer.origin;
    await p.fetch("/api/stato");
    expect(p.sent).toHaveLength(1);
  });
});

describe("logo gesture", () => {
  // The token source starts with an old value because logoGesture must forget it before probing.
  // It does not retry after a 401, so a probe with the old token would end in the notice instead
  // of engine mode.
  function host() {
    const calls = { reloads: 0, notices: [] as [string, number][], probes: [] as string[] };
    return {
      calls,
      host: {
        http: ((url: string, init?: RequestInit) => {
          calls.probes.push(url);
          return fetch(url, init);
        }) as typeof fetch,
        token: tokenSource("a-token-from-before"),
        reload: () => void calls.reloads++,
        notice: (text: string, ms: number) => void calls.notices.push([text, ms]),
      },
    };
  }

  it("while engine mode is on: switches it off and reloads, without probing", async () => {
    const k = officeKit({ keys: { engine_on: true, engine_url: computer.origin } });
    const h = host();
    await logoGesture(k.engine, h.host);
    expect(h.calls).toEqual({ reloads: 1, notices: [], probes: [] });
    // Reads the store and not the office in memory, since a reloaded page starts from the stored
    // keys.
    expect(JSON.parse(k.store.get("zk_pub_keys_v1")!).engine_on).toBe(false);
  });

  it("with a computer engine answering: switches engine mode on at that address and reloads", async () => {
    const k = officeKit({ keys: { engine_url: `${computer.origin}/` } });
    const h = host();
    await logoGesture(k.engine, h.host);
    expect(h.calls.probes).toEqual([`${computer.origin}/api/stato`]);
    expect(h.calls.reloads).toBe(1);
    // The address is saved in the form that was probed, without the trailing slash it had before.
    expect(JSON.parse(k.store.get("zk_pub_keys_v1")!)).toMatchObject({ engine_on: true, engine_url: computer.origin });
  });

  it("with none running: stays off and shows the notice for 3.5 seconds", async () => {
    // The dictionary puts brackets around each phrase, so the notice text proves that it went
    // through the translation.
    const k = officeKit({ keys: { engine_url: "http://127.0.0.1:9" }, zkt: (p) => `[${p}]` });
    const h = host();
    await logoGesture(k.engine, h.host);
    expect(h.calls.reloads).toBe(0);
    expect(h.calls.notices).toEqual([["[Nessun ufficio acceso su questo computer]", 3500]]);
    expect(k.office.keys.engine_on).toBeFalsy();
  });
});
