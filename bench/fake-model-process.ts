// The fake model provider in a process of its own, for benchmarks: prints its address, then takes
// one JSON reply script per line on stdin (what `fake.reply` takes) and answers "ok" to each.
import { createInterface } from "node:readline";
import { startFakeProvider } from "../tests/fixtures/fake-provider.ts";

const fake = await startFakeProvider();
console.log(fake.url);
for await (const line of createInterface({ input: process.stdin })) {
  if (!line.trim()) continue;
  fake.reply(JSON.parse(line));
  console.log("ok");
}
await fake.close();
