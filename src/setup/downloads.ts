/** Installer file names of the engine, at the root of the download server, by platform. */
const INSTALLERS: Readonly<Record<string, string>> = {
  mac: "motore-ai-mac.zip",
  windows: "motore-ai-windows.exe",
  linux: "motore-ai-linux.sh",
};

/** The engine download links (`OLLAMA_DL`) under a server root; empty when the root is no http(s) address. */
export function OLLAMA_DL(base: unknown): Record<string, string> {
  if (typeof base !== "string" || base === "") return {};
  let root: URL;
  try {
    root = new URL(base.endsWith("/") ? base : `${base}/`);
  } catch {
    return {};
  }
  if (root.protocol !== "https:" && root.protocol !== "http:") return {};
  return Object.fromEntries(Object.entries(INSTALLERS).map(([p, file]) => [p, new URL(file, root).href]));
}

/** The link for a platform: none on Android, the Linux one for any other or a missing platform. */
export function engineLink(platform: unknown, links: Record<string, string>): string | null {
  if (platform === "android") return null;
  const key = typeof platform === "string" && platform in INSTALLERS ? platform : "linux";
  return links[key] ?? null;
}

/** The engine's download page as a link, where there are no installers: none on Android or for no http(s) address. */
export function enginePage(platform: unknown, page: unknown): string | null {
  if (platform === "android" || typeof page !== "string") return null;
  try {
    const u = new URL(page);
    return u.protocol === "https:" || u.protocol === "http:" ? u.href : null;
  } catch {
    return null;
  }
}
