/** Texts that must never reach a log line (tokens, keys); registered by the services that hold them. */
const secrets = new Set<string>();

/** Registers a secret value so that every later log line masks it. */
export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 6) secrets.add(value);
}

const SECRET_FIELD = /token|key|secret|password|passwd|authorization|pass$/i;

/** Masks registered secrets and the values of secret-looking fields. */
export function redact(value: unknown): unknown {
  if (typeof value === "string") {
    let s = value;
    for (const secret of secrets) s = s.split(secret).join("***");
    return s;
  }
  if (Array.isArray(value)) return value.map(redact);
  if (value && typeof value === "object") {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, SECRET_FIELD.test(k) && v ? "***" : redact(v)]),
    );
  }
  return value;
}

/** A service's logger: one line per event, secrets masked. Quiet when VYR_QUIET=1. */
export function logger(service: string) {
  const quiet = process.env.VYR_QUIET === "1";
  const line = (level: string, msg: string, fields?: Record<string, unknown>) => {
    if (quiet && level === "info") return;
    const extra = fields ? ` ${JSON.stringify(redact(fields))}` : "";
    const text = `[${service}] ${redact(msg)}${extra}`;
    if (level === "error") console.error(text);
    else console.log(text);
  };
  return {
    info: (msg: string, fields?: Record<string, unknown>) => line("info", msg, fields),
    warn: (msg: string, fields?: Record<string, unknown>) => line("warn", msg, fields),
    error: (msg: string, fields?: Record<string, unknown>) => line("error", msg, fields),
  };
}
