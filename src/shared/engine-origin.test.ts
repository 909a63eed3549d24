// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { DEFAULT_ENGINE_ORIGIN, engineOrigin } from "./engine-origin.ts";
import { qualifies } from "./velkaro-auth.ts";

/**
 * Builds a separate document so engineOrigin reads the meta element under test rather than the
 * global page. A null meta leaves the element out, while "" writes one with empty content; both
 * must end at the default.
 */
function page(meta: string | null): Document {
  const doc = document.implementation.createHTMLDocument("p");
  if (meta !== null) {
    const m = doc.createElement("meta");
    m.name = "velkaro-engine";
    m.content = meta;
    doc.head.append(m);
  }
  return doc;
}

describe("the engine's origin a page names", () => {
  const cases: [string | null, string][] = [
    [null, DEFAULT_ENGINE_ORIGIN],
    ["", DEFAULT_ENGINE_ORIGIN],
    ["http://127.0.0.1:9123", "http://127.0.0.1:9123"],
    ["http://localhost:9123/", "http://localhost:9123"],
    ["http://127.0.0.1", DEFAULT_ENGINE_ORIGIN], // no port written: not an engine address
    ["https://engine.example:8090", DEFAULT_ENGINE_ORIGIN], // never another machine
    ["javascript:alert(1)", DEFAULT_ENGINE_ORIGIN],
    ["not an address", DEFAULT_ENGINE_ORIGIN],
  ];
  it.each(cases)("meta %s → %s", (meta, origin) => expect(engineOrigin(page(meta))).toBe(origin));
});

describe("requests that carry the page token, with the engine on another port", () => {
  const pageUrl = new URL("http://127.0.0.1:8088/setup-check-web");
  // Expected results with "9123" as the engine port: the page's own origin and loopback addresses
  // on 9123 carry the token, other ports and hosts do not.
  const cases: [string, boolean][] = [
    ["http://127.0.0.1:8088/setup-status", true],
    ["http://127.0.0.1:9123/v1/net-policy", true],
    ["http://localhost:9123/v1/models", true],
    ["http://127.0.0.1:8090/v1/models", false], // whatever listens on the old port gets nothing
    ["http://127.0.0.1:8840/api/stato", false],
    ["http://engine.example:9123/v1/models", false],
  ];
  it.each(cases)("%s → %s", (url, carries) => expect(qualifies(new URL(url), pageUrl, "9123")).toBe(carries));
});
