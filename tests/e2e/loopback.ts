// What counts as "this machine" for the network guards: the loopback names and addresses.

/** True for localhost, 127.x.x.x and ::1 (with or without brackets, or as an IPv4-mapped address). */
export function isLoopbackHost(host: string | undefined | null): boolean {
  const h = (host ?? "").toLowerCase().replace(/^\[|\]$/g, "");
  if (h === "localhost" || h === "::1" || h === "0:0:0:0:0:0:0:1") return true;
  const v4 = h.startsWith("::ffff:") ? h.slice("::ffff:".length) : h;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** True when a URL stays on this machine: a loopback host, or a scheme that names no host (data:, blob:, about:). */
export function isLoopbackUrl(url: string | URL): boolean {
  const u = typeof url === "string" ? new URL(url) : url;
  if (!/^(https?|wss?):$/.test(u.protocol)) return true;
  return isLoopbackHost(u.hostname);
}
