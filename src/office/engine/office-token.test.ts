/*
 * Checks how the page gets and keeps the engine's token, using a fake `fetch` that gives out
 * prepared answers and records each address asked. It also checks which engine addresses count as
 * this machine.
 */
import { describe, expect, it } from "vitest";
import { isLoopbackAddress, officeTokenFromVuvur } from "./office-token.ts";

/** A Vuvur that answers the hand-off with the answers given, in order, counting the asks. */
function vuvur(...answers: Response[]) {
  const asked: string[] = [];
  const http = (async (url: RequestInfo | URL) => {
    asked.push(String(url));
    // Once the prepared answers run out, a 500 follows, which yields no token.
    return answers.shift() ?? new Response("{}", { status: 500 });
  }) as typeof fetch;
  return { asked, http };
}
const handed = (token: unknown) => Response.json({ token });

describe("the office engine's token as the page holds it", () => {
  it("asks once for calls at the same time, again after forget", async () => {
    const v = vuvur(handed("t1"), handed("t2"));
    const t = officeTokenFromVuvur(v.http);
    // Both calls share one pending request, so "t2" is still unused when `forget` is called.
    expect(await Promise.all([t.get(), t.get()])).toEqual(["t1", "t1"]);
    t.forget();
    expect(await t.get()).toBe("t2");
    expect(v.asked).toEqual(["/office-engine/token", "/office-engine/token"]);
  });

  it.each([
    ["a refusal", new Response('{"error":"x"}', { status: 401 })],
    ["an empty token", handed("")],
    ["a token that is not text", handed(5)],
    ["a body that is not JSON", new Response("<html>")],
  ])("%s gives none, and the next call asks again", async (_n, first) => {
    const v = vuvur(first, handed("t1"));
    const t = officeTokenFromVuvur(v.http);
    // A failed answer becomes null and is not held, which is why the next call reaches the second
    // answer.
    expect(await t.get()).toBeNull();
    expect(await t.get()).toBe("t1");
  });

  // The whole host name must match: `127.0.0.1.example` only begins like a loopback address, and
  // text that is no URL gives false instead of throwing.
  it.each([
    ["http://127.0.0.1:8840", true],
    ["http://localhost:9000/", true],
    ["http://[::1]:8840", true],
    ["http://office.example:8840", false],
    ["http://127.0.0.1.example:8840", false],
    ["not an address", false],
  ])("engine address %s is on this machine: %s", (address, local) => expect(isLoopbackAddress(address)).toBe(local));
});
