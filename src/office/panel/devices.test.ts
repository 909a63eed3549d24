import { describe, expect, it } from "vitest";
import { safeStore } from "../../shared/storage.ts";
import { DEVICES_KEY, type Device, deviceUrl, freshFrame, isHomeAddress, loadDevices } from "./devices.ts";

// The address rule on text alone: nothing here opens a connection.
describe("home-network addresses", () => {
  const cases: [string, boolean][] = [
    ["192.168.1.20", true],
    ["http://192.168.1.30/snapshot.jpg", true],
    ["https://10.0.0.7:8443/cam", true],
    ["172.16.0.1", true],
    ["172.31.0.1", true],
    ["172.32.0.1", false],
    ["172.15.255.1", false],
    ["127.0.0.1", true],
    ["LOCALHOST:8088", true],
    ["telefono-a26.local", true],
    ["Camera1.LOCAL/snap.jpg", true],
    ["cam.sub.local", false],
    ["192.168.1.20.evil.example", false],
    ["evil.example", false],
    ["8.8.8.8", false],
    ["11.0.0.1", false],
    ["192.168.1.999", false],
    ["http://", false],
    ["", false],
    ["ftp://192.168.1.20", false],
  ];
  it.each(cases)("%s → %s", (address, admitted) => expect(isHomeAddress(address)).toBe(admitted));
});

describe("device addresses", () => {
  // Port 8088 and the studio page are added only for a phone typed without a scheme; a typed
  // scheme leaves the address as it is.
  const cases: [Device, string][] = [
    [{ nome: "A26", tipo: "telefono", ind: "192.168.1.20" }, "http://192.168.1.20:8088/studio-mobile"],
    [{ nome: "A26", tipo: "telefono", ind: "http://192.168.1.20:9000/x" }, "http://192.168.1.20:9000/x"],
    [{ nome: "Cam", tipo: "foto", ind: "192.168.1.30/snapshot.jpg" }, "http://192.168.1.30/snapshot.jpg"],
    [{ nome: "Cam", tipo: "video", ind: "https://cam.local/stream" }, "https://cam.local/stream"],
  ];
  it.each(cases)("%o → %s", (dev, url) => expect(deviceUrl(dev)).toBe(url));

  it("a new frame sets t after ? or &", () => {
    expect(freshFrame("http://c.local/snap.jpg", 5)).toBe("http://c.local/snap.jpg?t=5");
    expect(freshFrame("http://c.local/snap?size=2", 5)).toBe("http://c.local/snap?size=2&t=5");
  });
});

describe("stored devices", () => {
  const store = () => {
    const m = new Map<string, string>();
    // The later get and set replace the spread ones, so values stay in this test's map.
    return {
      ...safeStore("localStorage"),
      get: (k: string) => m.get(k) ?? null,
      set: (k: string, v: string) => !!m.set(k, v),
    };
  };
  it("reads an unreadable or malformed list as empty and keeps only well-formed entries", () => {
    const s = store();
    // The first value fails to parse; the others parse but are not arrays.
    for (const raw of ["{", "null", '{"a":1}', "42"]) {
      s.set(DEVICES_KEY, raw);
      expect(loadDevices(s)).toEqual([]);
    }
    s.set(
      DEVICES_KEY,
      JSON.stringify([{ nome: "A", tipo: "foto", ind: "10.0.0.2" }, { nome: "B", tipo: "altro", ind: "x" }, null, "x"]),
    );
    expect(loadDevices(s)).toEqual([{ nome: "A", tipo: "foto", ind: "10.0.0.2" }]);
  });
});
