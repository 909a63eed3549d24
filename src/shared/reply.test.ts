/*
 * Checks that the reply readers give a default or null for data of the wrong type. One object is
 * read when the suite is set up, and each table row pairs a result already taken from it with the
 * wanted value. The later tests pass whole values, and Response objects built in memory, so no
 * service is needed.
 */
import { describe, expect, it } from "vitest";
import { asTexts, fields, ReplyUnreadable, readReply } from "./reply.ts";

describe("fields", () => {
  const f = fields({ s: "sì", n: 3, inf: Number.POSITIVE_INFINITY, t: true, one: 1, o: { s: "giù" }, a: [1] })!;
  const cases: [string, unknown, unknown][] = [
    ["text of a string", f.text("s"), "sì"],
    ["text of a number", f.text("n"), ""],
    ["text of a missing field", f.text("zz"), ""],
    ["text inherited from Object", f.text("constructor"), ""],
    ["flag of true", f.flag("t"), true],
    ["flag of 1", f.flag("one"), false],
    ["num of a number", f.num("n"), 3],
    ["num of infinity", f.num("inf"), undefined],
    ["num of a string", f.num("s"), undefined],
    ["nested text", f.obj("o")?.text("s"), "giù"],
    ["an array is no object", f.obj("a"), null],
  ];
  for (const [name, got, want] of cases) it(name, () => expect(got).toEqual(want));

  it("reads only objects", () => {
    for (const v of [null, undefined, "x", 1, [], true]) expect(fields(v)).toBeNull();
  });

  it("keeps the strings of a list", () => {
    expect(asTexts(["a", 1, null, "b"])).toEqual(["a", "b"]);
    expect(asTexts("a")).toEqual([]);
  });
});

describe("readReply", () => {
  it("reads an object whatever the status, and refuses what is no object", async () => {
    expect((await readReply(new Response('{"error":"no"}', { status: 400 }))).text("error")).toBe("no");
    // "[]" and "null" parse as JSON and are refused by `fields`, while "<html>" and the empty body
    // already fail in `res.json()`; both paths must end in the same error class.
    for (const body of ["[]", "null", "<html>", ""])
      await expect(readReply(new Response(body))).rejects.toBeInstanceOf(ReplyUnreadable);
  });
});
