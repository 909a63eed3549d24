/** The part of the platform's speech recognizer the page uses. */
export interface PlatformRecognizer {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  onresult: ((e: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null;
  onend: (() => void) | null;
  onerror: ((e: unknown) => void) | null;
  start(): void;
  stop(): void;
}

type RecognizerClass = new () => PlatformRecognizer;

/** The platform's recognizer class, where there is one. */
function recognizerClass(): RecognizerClass | null {
  const g = globalThis as { SpeechRecognition?: RecognizerClass; webkitSpeechRecognition?: RecognizerClass };
  return g.SpeechRecognition ?? g.webkitSpeechRecognition ?? null;
}

/** A new platform recognizer in a language, or null where the platform has none. */
export function makeRecognizer(lang: string, continuous: boolean): PlatformRecognizer | null {
  const C = recognizerClass();
  if (!C) return null;
  try {
    const r = new C();
    r.lang = lang;
    r.interimResults = true;
    r.continuous = continuous;
    return r;
  } catch {
    return null;
  }
}

/** All transcripts of a result event so far, joined. */
export function transcriptOf(e: { results: ArrayLike<ArrayLike<{ transcript: string }>> }): string {
  let text = "";
  for (let i = 0; i < e.results.length; i++) text += e.results[i]?.[0]?.transcript ?? "";
  return text;
}
