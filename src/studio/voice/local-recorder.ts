import { fields } from "../../shared/reply.ts";
import { reportError, reportResult, setVoiceLevel, type VoiceBridge, voiceLevel } from "./bridge.ts";
import {
  blockLevel,
  type Heard,
  MAX_MS,
  micFailReason,
  NOTHING_MS,
  pcmBytes,
  SPEECH_LEVEL,
  shouldStop,
  smoothLevel,
  toPcm16k,
} from "./recorder-math.ts";

/** Samples per block the processing step receives. */
const BLOCK = 4096;
/** How often the time limits are also checked on the wall clock (for a stalled audio graph), ms. */
const WATCH_MS = 250;
/** The wall-clock check waits this much longer than the sample clock, ms. */
const WATCH_SLACK_MS = 1000;

/** One recording, from the microphone request to the release. */
interface Recording extends Heard {
  tag: string;
  /** wall-clock start, ms */
  wallStart: number;
  blocks: Float32Array[];
  samples: number;
  rate: number;
  stopped: boolean;
  stream: MediaStream | null;
  ctx: AudioContext | null;
  source: MediaStreamAudioSourceNode | null;
  proc: ScriptProcessorNode | null;
  watch: number;
}

let rec: Recording | null = null;

function fail(reason: string): void {
  console.warn("voce locale:", reason);
  reportError(reason);
}

function release(r: Recording): void {
  clearInterval(r.watch);
  if (r.proc) {
    r.proc.onaudioprocess = null;
    r.proc.disconnect();
  }
  r.source?.disconnect();
  for (const t of r.stream?.getTracks() ?? []) t.stop();
  void r.ctx?.close().catch(() => {});
}

async function post(samples: Int16Array, tag: string): Promise<void> {
  let heard = "";
  let error = "";
  try {
    const res = await fetch("/voice", {
      method: "POST",
      headers: {
        "Content-Type": "application/octet-stream",
        "X-Rate": "16000",
        "X-Bits": "16",
        "X-Channels": "1",
        "X-Device": "vyr",
        "X-Lang": tag,
        "X-Solo-Testo": "1",
      },
      body: pcmBytes(samples) as BodyInit,
    });
    const data = fields(await res.json());
    heard = data?.text("heard").trim() ?? "";
    error = data?.text("error") ?? "";
  } catch {
    fail("rete");
    return;
  }
  if (heard) reportResult(heard);
  else fail(error || "vuoto");
}

/** Ends the recording: everything is released and what was heard goes to `/voice`. */
function stop(r: Recording): void {
  if (rec !== r) return;
  rec = null;
  r.stopped = true;
  release(r);
  setVoiceLevel(0);
  if (!r.stream) fail("mic");
  else if (r.lastSpeech === null) fail("silenzio");
  else void post(toPcm16k(r.blocks, r.rate), r.tag);
}

function onBlock(r: Recording, data: Float32Array): void {
  if (rec !== r) return;
  r.blocks.push(data.slice());
  r.samples += data.length;
  // recording time from the samples themselves, so the rules hold however the blocks are scheduled
  const now = (r.samples / r.rate) * 1000;
  const level = blockLevel(data);
  setVoiceLevel(smoothLevel(voiceLevel(), level));
  if (level > SPEECH_LEVEL) r.lastSpeech = now;
  if (shouldStop(r, now)) stop(r);
}

/** Starts a recording; ignored while one runs. */
function startListening(tag: string): void {
  if (rec) return;
  const r: Recording = {
    tag: tag || "",
    start: 0,
    lastSpeech: null,
    wallStart: performance.now(),
    blocks: [],
    samples: 0,
    rate: 48000,
    stopped: false,
    stream: null,
    ctx: null,
    source: null,
    proc: null,
    watch: 0,
  };
  rec = r;
  navigator.mediaDevices
    .getUserMedia({ audio: { echoCancellation: true, noiseSuppression: true, channelCount: 1 } })
    .then((stream) => {
      if (r.stopped || rec !== r) {
        for (const t of stream.getTracks()) t.stop();
        return;
      }
      r.stream = stream;
      const ctx = new AudioContext();
      r.ctx = ctx;
      r.rate = ctx.sampleRate;
      r.source = ctx.createMediaStreamSource(stream);
      r.proc = ctx.createScriptProcessor(BLOCK, 1, 1);
      r.proc.onaudioprocess = (e) => onBlock(r, e.inputBuffer.getChannelData(0));
      r.source.connect(r.proc);
      r.proc.connect(ctx.destination);
      void ctx.resume().catch(() => {});
      // a stalled audio graph still ends, a little after the rules would have ended it
      r.watch = window.setInterval(() => {
        const wall = performance.now() - r.wallStart;
        if (wall >= MAX_MS + WATCH_SLACK_MS || (r.lastSpeech === null && wall >= NOTHING_MS + WATCH_SLACK_MS)) stop(r);
      }, WATCH_MS);
    })
    .catch((err: unknown) => {
      if (rec !== r) return;
      rec = null;
      setVoiceLevel(0);
      fail(micFailReason(err));
    });
}

/** The local recorder: records until the stop rules end it (or `stopListening`), then asks `/voice`. */
export const localRecorder: VoiceBridge = {
  startListening,
  stopListening() {
    if (rec) stop(rec);
  },
};
