/*
 * Checks the speech bridge double itself in a real page, so that other tests can rely on it. The
 * double is installed before navigation, because it is injected as an init script. The page then
 * registers both callbacks and calls both objects; the test delivers a result and an error, and
 * compares what the callbacks got and which calls were recorded, in order.
 */
import { expect, test } from "./harness.ts";
import { installSpeechBridge } from "./speech-bridge-double.ts";

test("the speech bridge double records calls and delivers the callbacks", async ({ page, vuvur }) => {
  const bridge = await installSpeechBridge(page, { ttsStop: false });
  await page.goto(`${vuvur.origin}/crediti-vyr`);
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    w.got = [];
    w.onVoiceResult = (t: string) => (w.got as string[]).push(`result:${t}`);
    w.onVoiceError = (r: string) => (w.got as string[]).push(`error:${r}`);
    (w.AndroidVoice as { startListening(t: string): void }).startListening("it-IT");
    (w.AndroidTTS as { speak(t: string, l: string): void }).speak("ciao", "it-IT");
  });
  await bridge.result("buongiorno");
  await bridge.error("nomic");
  expect(await page.evaluate(() => (window as unknown as { got: string[] }).got)).toEqual([
    "result:buongiorno",
    "error:nomic",
  ]);
  expect(await bridge.calls()).toEqual([
    { obj: "voice", op: "startListening", args: ["it-IT"] },
    { obj: "tts", op: "speak", args: ["ciao", "it-IT"] },
  ]);
  // With ttsStop false the property must be absent altogether, because a page may test for stop
  // before calling it.
  expect(await page.evaluate(() => "stop" in (window as unknown as { AndroidTTS: object }).AndroidTTS)).toBe(false);
});
