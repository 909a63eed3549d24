// The Node side of the network guard: in the test process (where the services under test run),
// every TCP connect and name lookup for anything but loopback is refused before it reaches the
// network, and remembered so that the browser-test fixture can fail the test that made it.
import dns from "node:dns";
import net from "node:net";
import { isLoopbackHost } from "./loopback.ts";

const refused: string[] = [];
let installed = false;

function refusal(what: string, code: string): NodeJS.ErrnoException {
  refused.push(what);
  return Object.assign(new Error(`${what} refused: tests stay on this machine (loopback only)`), { code });
}

/** Where a Socket#connect call goes: a Unix socket path (always allowed) or a host and port. */
function connectTarget(args: unknown[]): { path: string } | { host: string; port: string } {
  // net.connect() hands Socket#connect its arguments already normalized, as one array
  const a = Array.isArray(args[0]) ? (args[0] as unknown[]) : args;
  const first = a[0];
  if (first !== null && typeof first === "object") {
    const o = first as { path?: string; host?: string; port?: unknown };
    if (o.path) return { path: o.path };
    return { host: o.host || "localhost", port: String(o.port ?? "") };
  }
  if (typeof first === "string" && !/^\d+$/.test(first)) return { path: first };
  return { host: typeof a[1] === "string" ? a[1] : "localhost", port: String(first ?? "") };
}

type Lookup = (hostname: string, ...rest: unknown[]) => unknown;

/** Wraps a callback-style lookup (last argument the callback) so that outside names fail at once. */
function guardCallback(obj: Record<string, unknown>, name: string): void {
  const original = obj[name] as Lookup | undefined;
  if (typeof original !== "function") return;
  obj[name] = function guarded(this: unknown, hostname: string, ...rest: unknown[]) {
    if (isLoopbackHost(hostname)) return original.call(this, hostname, ...rest);
    const err = refusal(`name lookup of ${hostname}`, "ENOTFOUND");
    const cb = rest.at(-1);
    if (typeof cb === "function") process.nextTick(cb, err);
    return {};
  };
}

/** Wraps a promise lookup so that outside names reject at once. */
function guardPromise(obj: Record<string, unknown>, name: string): void {
  const original = obj[name] as Lookup | undefined;
  if (typeof original !== "function") return;
  obj[name] = function guarded(this: unknown, hostname: string, ...rest: unknown[]) {
    if (isLoopbackHost(hostname)) return original.call(this, hostname, ...rest);
    return Promise.reject(refusal(`name lookup of ${hostname}`, "ENOTFOUND"));
  };
}

const LOOKUPS = ["lookup", "resolve", "resolve4", "resolve6", "resolveAny", "resolveMx", "resolveSrv", "resolveTxt"];

/**
 * Installs the guard in this process, once: Socket#connect (under http, https, tls and fetch) and
 * the dns lookups refuse every host but localhost, 127.x.x.x and ::1; Unix sockets pass.
 */
export function installNodeNetGuard(): void {
  if (installed) return;
  installed = true;
  const connect = net.Socket.prototype.connect as (...args: unknown[]) => net.Socket;
  net.Socket.prototype.connect = function guardedConnect(this: net.Socket, ...args: unknown[]) {
    const t = connectTarget(args);
    if ("host" in t && !isLoopbackHost(t.host)) {
      const err = refusal(`connect to ${t.host}:${t.port}`, "ECONNREFUSED");
      process.nextTick(() => this.destroy(err));
      return this;
    }
    return connect.apply(this, args);
  } as typeof net.Socket.prototype.connect;
  for (const name of LOOKUPS) {
    guardCallback(dns as unknown as Record<string, unknown>, name);
    guardPromise(dns.promises as unknown as Record<string, unknown>, name);
  }
}

/** The refusals since the last call, oldest first; the list is emptied. */
export function takeNodeRefusals(): string[] {
  return refused.splice(0, refused.length);
}
