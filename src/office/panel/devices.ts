// Home devices (phones running the app, home cameras): the stored list, the home-network address
// rule and the address each card shows.
import type { SafeStore } from "../../shared/storage.ts";

/** Persistent key of the device list. */
export const DEVICES_KEY = "zk_dispositivi_v1";
export const DEVICE_TYPES = ["telefono", "foto", "video"] as const;
export type DeviceType = (typeof DEVICE_TYPES)[number];

/** A device as the user added it. */
export interface Device {
  nome: string;
  tipo: DeviceType;
  /** the address as typed, trimmed */
  ind: string;
}

/** The path of the studio page a phone's Vuvur serves. */
export const PHONE_PAGE = "/studio-mobile";
export const PHONE_PORT = 8088;

const HOME_HOST = [
  /^10\.\d+\.\d+\.\d+$/,
  /^192\.168\.\d+\.\d+$/,
  /^172\.(?:1[6-9]|2\d|3[01])\.\d+\.\d+$/,
  /^127\.0\.0\.1$/,
  /^localhost$/,
  /^[a-z0-9-]+\.local$/,
];

const hasScheme = (s: string) => /^https?:\/\//i.test(s);

/** The host name of an address ("http://" put in front when it has no scheme), or null when it cannot be read. */
export function hostOf(address: string): string | null {
  try {
    return new URL(hasScheme(address) ? address : `http://${address}`).hostname;
  } catch {
    return null;
  }
}

/** True when a host name is one of the home network (letter case ignored). */
export function isHomeHost(host: string): boolean {
  const hname = host.toLowerCase();
  return HOME_HOST.some((re) => re.test(hname));
}

/** True when an address, as typed, names a home-network host. */
export function isHomeAddress(address: string): boolean {
  const host = hostOf(address.trim());
  return host !== null && host !== "" && isHomeHost(host);
}

/** The address a card shows: as typed with a scheme; else over http, for a phone its studio page on port 8088. */
export function deviceUrl(dev: Device): string {
  const ind = dev.ind.trim();
  if (hasScheme(ind)) return ind;
  return dev.tipo === "telefono" ? `http://${ind}:${PHONE_PORT}${PHONE_PAGE}` : `http://${ind}`;
}

/** A camera image's address for a new frame at `now` (ms): `t` set after "?" or "&". */
export function freshFrame(url: string, now: number): string {
  return `${url}${url.includes("?") ? "&" : "?"}t=${now}`;
}

const isType = (v: unknown): v is DeviceType => DEVICE_TYPES.includes(v as DeviceType);

/** The stored list; anything unreadable counts as empty, malformed entries are left out. */
export function loadDevices(store: SafeStore): Device[] {
  let v: unknown;
  try {
    v = JSON.parse(store.get(DEVICES_KEY) ?? "[]");
  } catch {
    return [];
  }
  if (!Array.isArray(v)) return [];
  return v.flatMap((x) => {
    const r = x as Record<string, unknown> | null;
    if (!r || typeof r.nome !== "string" || typeof r.ind !== "string" || !isType(r.tipo)) return [];
    return [{ nome: r.nome, tipo: r.tipo, ind: r.ind }];
  });
}

/** Stores the whole list; a failed write is ignored. */
export function saveDevices(store: SafeStore, list: readonly Device[]): void {
  store.set(DEVICES_KEY, JSON.stringify(list));
}
