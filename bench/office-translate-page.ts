// What the office translation benchmark runs inside Chromium: the page translator with the prepared
// dictionary, and the same walk with the naive baseline.
import { translateMutations, translateTree } from "../src/office/i18n/page-translator.ts";
import { buildIndex } from "../src/office/i18n/phrase-index.ts";
import { translateText } from "../src/office/i18n/translate.ts";
import { naiveTranslate } from "./office-translate-naive.ts";

type Dict = Record<string, string>;

/**
 * Sorts a copy, leaving the caller's array in order; an even count takes the upper middle, so 1,
 * 2, 3, 4 gives 3.
 */
const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** Runs every case `rounds` times on fresh copies of the fixture; returns median ms and a check. */
function run(dict: Dict, body: string, batch: string, rounds: number) {
  const t0 = performance.now();
  const index = buildIndex(dict);
  const indexMs = performance.now() - t0;
  const fast = (t: string) => translateText(index, t);
  const naive = (t: string) => naiveTranslate(dict, t);
  const host = document.createElement("div");
  document.body.append(host);

  const whole = (tr: (t: string) => string) => {
    const times: number[] = [];
    let html = "";
    for (let r = 0; r < rounds; r++) {
      // Translation rewrites the tree, so each round parses the body afresh, before the clock
      // starts; the result is serialised after it stops.
      host.innerHTML = body;
      const s = performance.now();
      translateTree(host, tr);
      times.push(performance.now() - s);
      html = host.innerHTML;
    }
    return { ms: median(times), html };
  };
  /** Batches are timed many at a time: one batch is shorter than the clock's step. */
  const mutations = (tr: (t: string) => string) => {
    const times: number[] = [];
    // The time of a round is divided by this: 40 batches in 2 ms count as 0.05 ms each.
    const perRound = 40;
    let html = "";
    let added = 0;
    for (let r = 0; r < rounds; r++) {
      // All batches of a round are built and recorded first, so that the timed loop holds nothing
      // but their translation.
      const pending: { records: MutationRecord[]; box: Element }[] = [];
      host.innerHTML = "";
      for (let k = 0; k < perRound; k++) {
        const box = document.createElement("main");
        host.append(box);
        // The callback stays empty because takeRecords collects the queue synchronously, before
        // the observer could deliver it.
        const observer = new MutationObserver(() => {});
        observer.observe(box, { subtree: true, childList: true, characterData: true, attributes: true });
        const tpl = document.createElement("template");
        tpl.innerHTML = batch;
        // Appending moves an element out of the template, which would shift the live children
        // collection during the loop, so it is copied first.
        const els = [...tpl.content.children];
        added = els.length;
        // One append per element queues one childList record each, so a batch of 20 elements gives
        // 20 records.
        for (const el of els) box.append(el);
        pending.push({ records: observer.takeRecords(), box });
        // Disconnected before translation, so the translator's own changes are neither recorded
        // nor part of the measured cost.
        observer.disconnect();
      }
      const s = performance.now();
      for (const p of pending) translateMutations(p.records, tr);
      times.push((performance.now() - s) / perRound);
      html = pending[0]!.box.innerHTML;
    }
    return { ms: median(times), html, added };
  };
  /** The translator alone over every text and attribute value of the body, without the page. */
  const textsOnly = (tr: (t: string) => string) => {
    host.innerHTML = body;
    const texts: string[] = [];
    const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT);
    // Text nodes of only whitespace are skipped; the walker also reaches text inside script and
    // textarea elements.
    for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.nodeValue!.trim()) texts.push(n.nodeValue!);
    for (const el of host.querySelectorAll("[title],[placeholder],[aria-label],[data-desc]"))
      for (const a of ["title", "placeholder", "aria-label", "data-desc"])
        if (el.getAttribute(a)) texts.push(el.getAttribute(a)!);
    const times: number[] = [];
    for (let r = 0; r < rounds; r++) {
      const s = performance.now();
      // Results are dropped and the page is left untouched, so the same list serves every round.
      for (const t of texts) tr(t);
      times.push(performance.now() - s);
    }
    return { ms: median(times), count: texts.length };
  };
  const fastTexts = textsOnly(fast);
  const naiveTexts = textsOnly(naive);
  const fastBody = whole(fast);
  const naiveBody = whole(naive);
  const fastBatch = mutations(fast);
  const naiveBatch = mutations(naive);
  // The batch runs left only their boxes in the host, so the body is put back before its elements
  // are counted.
  host.innerHTML = body;
  const texts = host.querySelectorAll("*").length;
  // Leaves the document without the host, so a later call, such as the measured one after the
  // warm-up, starts from the same page.
  host.remove();
  return {
    indexMs,
    elements: texts,
    texts: { fast: fastTexts.ms, naive: naiveTexts.ms, count: fastTexts.count },
    body: { fast: fastBody.ms, naive: naiveBody.ms, same: fastBody.html === naiveBody.html },
    batch: {
      fast: fastBatch.ms,
      naive: naiveBatch.ms,
      same: fastBatch.html === naiveBatch.html,
      added: fastBatch.added,
    },
  };
}

// The bundle is an immediately invoked function whose names stay local, so page.evaluate can reach
// run only through window.
(window as unknown as { OFFICE_BENCH: typeof run }).OFFICE_BENCH = run;
