import type { ChatMessage } from "./model-client.ts";

/** Recent turns per device, so that a follow-up question has its context. Kept in memory only. */
export function deviceMemory(turns = 8, devices = 200) {
  const byDevice = new Map<string, ChatMessage[]>();
  return {
    history(device: string): ChatMessage[] {
      return byDevice.get(device) ?? [];
    },
    remember(device: string, question: string, answer: string): void {
      if (!device || !answer) return;
      const h = [
        ...(byDevice.get(device) ?? []),
        { role: "user", content: question } as const,
        { role: "assistant", content: answer } as const,
      ];
      byDevice.delete(device);
      byDevice.set(device, h.slice(-turns * 2));
      if (byDevice.size > devices) byDevice.delete(byDevice.keys().next().value!);
    },
  };
}
