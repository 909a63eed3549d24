/*
 * Saves chat conversations in SQLite, with the message list of each held as one JSON string. A
 * first save without an id returns a new one, which the caller sends back to overwrite the same
 * row. The conversations table must exist before this is called, because the statements are
 * prepared at once.
 */
import { randomUUID } from "node:crypto";
import type Database from "better-sqlite3";
import { z } from "zod";
import { readJson } from "../common/body.ts";

/**
 * passthrough keeps a message's extra keys, so they are stored and come back from get.
 */
const SaveBody = z.object({
  title: z.string().max(500),
  messages: z.array(z.object({ role: z.enum(["u", "a"]), text: z.string().max(200_000) }).passthrough()).max(500),
  id: z
    .string()
    .regex(/^[A-Za-z0-9_-]{1,64}$/)
    .optional()
    .nullable(),
});

/** The conversation store: one row per conversation, updated in place by id. */
export function conversations(db: Database.Database) {
  // created_at is missing from the update part, so it keeps the time of the first save, while the
  // message list is replaced whole, not appended to.
  const upsert = db.prepare(
    `INSERT INTO conversations (id, title, messages, created_at, updated_at) VALUES (@id, @title, @messages, @now, @now)
     ON CONFLICT(id) DO UPDATE SET title = excluded.title, messages = excluded.messages, updated_at = excluded.updated_at`,
  );
  const one = db.prepare("SELECT id, title, messages, created_at, updated_at FROM conversations WHERE id = ?");
  return {
    /** POST /conversations/save: stores `title` and `messages`; answers `{ok, id}`. */
    async save(req: Request): Promise<Response> {
      const body = await readJson(req, SaveBody, 8 * 1024 * 1024);
      const id = body.id || randomUUID();
      upsert.run({ id, title: body.title, messages: JSON.stringify(body.messages), now: Date.now() });
      return Response.json({ ok: true, id });
    },
    /** A stored conversation, for tests and tools. */
    get(id: string) {
      const row = one.get(id) as { id: string; title: string; messages: string } | undefined;
      return row ? { id: row.id, title: row.title, messages: JSON.parse(row.messages) as unknown[] } : null;
    },
  };
}
