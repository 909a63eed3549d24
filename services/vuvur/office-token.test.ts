// The Vuvur hands the computer office engine's token to its own pages only.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService, type TestVuvur } from "../../tests/fixtures/vuvur-kit.ts";
import { startOfficeEngine } from "../office-engine/main.ts";

let vuvur: TestVuvur;
let officeDir: string;
beforeAll(async () => {
  officeDir = mkdtempSync(join(tmpdir(), "handoff-office-"));
  // The folder has to exist by now: the token route works out its data folder once, when the
  // routes are built, not at each request.
  vuvur = await startTestService("http://127.0.0.1:9", { OFFICE_ENGINE_DATA_DIR: officeDir });
});
afterAll(async () => {
  await vuvur.close();
  rmSync(officeDir, { recursive: true, force: true });
});

describe("GET /office-engine/token", () => {
  // Depends on running first, while the folder holds no engine token; the next test starts an
  // engine there.
  it("before the office engine ever started: 404 with the reason", async () => {
    const res = await vuvur.call("/office-engine/token");
    expect(res.status).toBe(404);
    expect((await res.json()).error).toMatch(/ufficio/);
  });

  it("gives the office engine's token to a caller with the page token, never to one without", async () => {
    // The shared folder is the only link between the two services. The route reads the token at
    // each request, so an engine started after the Vuvur is still found.
    const office = await startOfficeEngine({ OFFICE_ENGINE_PORT: "0", OFFICE_ENGINE_DATA_DIR: officeDir });
    try {
      office.office.engine.stop();
      const mine = await vuvur.call("/office-engine/token");
      expect(mine.status).toBe(200);
      expect(mine.headers.get("cache-control")).toBe("no-store");
      expect(await mine.json()).toEqual({ token: office.office.token });
      // An empty token, a short one, and one of the right length whose last character is "#",
      // which base64url never uses, so it cannot match by chance.
      for (const token of ["", "x", `${vuvur.vuvur.token.slice(0, -1)}#`]) {
        const res = await vuvur.call("/office-engine/token", undefined, { "x-velkaro-token": token });
        expect(res.status, token).toBe(401);
        expect(JSON.stringify(await res.json())).not.toContain(office.office.token);
      }
    } finally {
      await office.close();
    }
  });
});
