// Unit tests run with the Node side of the network guard too: a connect or name lookup for
// anything but loopback is refused at once, and the test that made it fails with the address.
import { afterEach } from "vitest";
import { installNodeNetGuard, takeNodeRefusals } from "../e2e/node-net-guard.ts";

installNodeNetGuard();

afterEach(() => {
  const refused = takeNodeRefusals();
  if (refused.length) {
    throw new Error(`Refused, tests stay on this machine (loopback only):\n  ${refused.join("\n  ")}`);
  }
});
