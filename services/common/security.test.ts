/*
 * Checks `isLocalHost` against a table of Host header values, each paired with the verdict it must
 * give.
 */
import { describe, expect, it } from "vitest";
import { isLocalHost } from "./security.ts";

describe("Host names of this machine", () => {
  // The pattern is anchored at both ends: "localhost:" fails for want of port digits,
  // "[::1]evil:80" for text after the name.
  const cases: [string | null, boolean][] = [
    ["127.0.0.1", true],
    ["127.0.0.1:8088", true],
    ["localhost:8840", true],
    ["LOCALHOST", true],
    ["[::1]", true],
    ["[::1]:8090", true],
    [null, false],
    ["", false],
    ["evil.example", false],
    ["[::1].evil.example", false],
    ["[::1]evil:80", false],
    ["127.0.0.1.evil.example", false],
    ["localhost.evil", false],
    ["localhost:80:80", false],
    ["localhost:", false],
    ["127.0.0.2", false],
    ["localhost@evil.example", false],
  ];
  it.each(cases)("%s → %s", (host, local) => expect(isLocalHost(host)).toBe(local));
});
