/*
 * Fills an office to its limits, saves it through a bare store, then starts the engine on that
 * folder twice to prove the state survives. The engine takes over the single large record on the
 * first start, accepts one post over HTTP and closes; the file is then read directly, and a second
 * start must load the same content. Each handle or engine is closed before the next opens the
 * folder.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { ZK_PUBLIC } from "../../src/office/defaults/page-data.ts";
import { OFFICE_TOKEN_HEADER } from "../../src/office/engine/office-token.ts";
import { STATE_KEY, stateSaver } from "../../src/office/engine/state.ts";
import { fillToLimits, officeKit, storedOffice } from "../../tests/fixtures/office-kit.ts";
import { startOfficeEngine } from "./main.ts";
import { sqliteStore } from "./sqlite-store.ts";

const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

const start = (dir: string) =>
  startOfficeEngine({
    OFFICE_ENGINE_PORT: "0",
    OFFICE_ENGINE_DATA_DIR: dir,
    OFFICE_ENGINE_VUVUR_OFF: "1",
    VUVUR_QUIET: "1",
  });

describe("the computer engine's SQLite file", () => {
  it("moves the largest single record into parts, then keeps every change over a restart", async () => {
    const dir = mkdtempSync(join(tmpdir(), "office-sqlite-"));
    dirs.push(dir);
    const maker = officeKit({ page: ZK_PUBLIC });
    fillToLimits(maker.office);
    // The JSON round trip takes a snapshot detached from the live state and reduces it to what
    // stored text can hold, so the later comparisons are like for like.
    const want = JSON.parse(JSON.stringify(maker.office.state));
    const db = sqliteStore(dir);
    stateSaver(db)(maker.office.state);
    expect(db.get(STATE_KEY)!.length).toBeGreaterThan(10_000_000);
    db.close();

    const first = await start(dir);
    first.office.engine.stop();
    expect(JSON.parse(JSON.stringify(first.office.engine.office.state))).toEqual(want);
    const posted = await fetch(`${first.origin}/api/messaggio`, {
      method: "POST",
      headers: { [OFFICE_TOKEN_HEADER]: first.office.token },
      body: JSON.stringify({ testo: "dopo" }),
    });
    expect(posted.status).toBe(200);
    await first.close();

    const check = sqliteStore(dir);
    // The old key must be gone after the first run; otherwise the file would hold the large record
    // beside its parts.
    expect(check.get(STATE_KEY)).toBeNull();
    const stored = storedOffice(check);
    check.close();
    expect(stored.board).toHaveLength(300);
    expect(stored.board.at(-1).text).toBe("dopo");
    expect(stored.out).toEqual(want.out);

    const again = await start(dir);
    again.office.engine.stop();
    expect(again.office.engine.office.state.board.at(-1)!.text).toBe("dopo");
    expect(again.office.engine.office.state.inbox).toEqual(want.inbox);
    await again.close();
  });
});
