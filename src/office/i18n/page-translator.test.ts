// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { disposables } from "../../shared/disposables.ts";
import { chooseOfficeLanguage } from "./language.ts";
import { translateTree, watchPage } from "./page-translator.ts";
import { buildIndex } from "./phrase-index.ts";
import { translateText } from "./translate.ts";

// "A" translates to "B" and "B" to "C": a translator that re-translated its own writes would show "C"
const index = buildIndex({ A: "B", B: "C", Uno: "One", Titolo: "Title" });
const tr = (t: string) => translateText(index, t);
/**
 * The observer gets its records asynchronously, so a test has to give up its turn before it can
 * see a later change translated.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));
let owner = disposables();

// Every test watches or fills the same document.body. An observer left running would handle the
// next test's changes as well, and two of them could take "A" to "B" and then to "C".
afterEach(() => {
  owner.dispose();
  // A disposed owner stops whatever is registered with it at once, so the next test needs a new
  // one.
  owner = disposables();
  document.body.innerHTML = "";
});

describe("page translator", () => {
  it("translates texts and the four attributes, never scripts, styles, edited content or bare text areas", () => {
    document.body.innerHTML =
      '<p id="p" title="Uno" aria-label="Uno" data-desc="Uno" data-other="Uno">Uno</p><script>Uno</script>' +
      '<style>Uno</style><textarea id="bare">Uno</textarea><textarea id="hint" placeholder="Uno">Uno</textarea>' +
      '<div contenteditable="true"><b>Uno</b></div><span translate="no">Uno</span><em>Uno</em>';
    // Without a batch nothing is remembered between calls; a second call here would translate the
    // results again.
    translateTree(document.body, tr);
    const p = document.getElementById("p")!;
    expect([p.textContent, p.title, p.getAttribute("aria-label"), p.dataset.desc, p.dataset.other]).toEqual([
      "One",
      "One",
      "One",
      "One",
      "Uno",
    ]);
    expect(document.querySelector("script")!.textContent).toBe("Uno");
    expect(document.querySelector("style")!.textContent).toBe("Uno");
    expect(document.getElementById("bare")!.textContent).toBe("Uno");
    expect(document.getElementById("hint")!.getAttribute("placeholder")).toBe("One");
    expect(document.querySelector("[contenteditable] b")!.textContent).toBe("Uno");
    expect(document.querySelector("[translate=no]")!.textContent).toBe("Uno");
    // The em comes after several skipped siblings, so it is reached only if the walk steps over a
    // skipped element's content and goes on instead of ending there.
    expect(document.querySelector("em")!.textContent).toBe("One");
  });

  it("translates every later change once, and never its own writes again", async () => {
    document.body.innerHTML = "<main><p>A</p></main>";
    watchPage(document.body, tr, owner);
    // No wait is needed here: watchPage translates the existing content before it starts
    // observing.
    expect(document.querySelector("p")!.textContent).toBe("B");
    const main = document.querySelector("main")!;
    const added = document.createElement("section");
    added.innerHTML = '<h2 title="A">A</h2><textarea>A</textarea>';
    // Only the section and the text node are named as added; the h2 and its title are reached by
    // walking the section's subtree.
    main.append(added, document.createTextNode("A"));
    await settle();
    expect(added.querySelector("h2")!.textContent).toBe("B");
    expect(added.querySelector("h2")!.title).toBe("B");
    expect(added.querySelector("textarea")!.textContent).toBe("A");
    expect(main.lastChild!.textContent).toBe("B");
    // a changed text and a changed attribute
    (main.querySelector("p")!.firstChild as Text).data = "Uno";
    added.querySelector("h2")!.setAttribute("title", "Titolo");
    await settle();
    // The second wait gives a wrong extra round time to show. If the translator's own writes
    // stayed in the observer's queue, the "B" texts would become "C" here.
    await settle();
    expect(main.querySelector("p")!.textContent).toBe("One");
    expect(added.querySelector("h2")!.title).toBe("Title");
    expect(document.body.innerHTML).not.toContain("C");
  });

  // All the changes below arrive in one batch. The record for outer already walks inner and its
  // text in their final state, and the later records name the same nodes again. Without the
  // batch's sets of finished work, "A" would go to "B" and then to "C".
  it("translates a node once per batch, however many changes name it", async () => {
    watchPage(document.body, tr, owner);
    const outer = document.createElement("div");
    document.body.append(outer);
    const inner = document.createElement("p");
    inner.title = "A";
    outer.append(inner);
    const text = document.createTextNode("x");
    inner.append(text);
    text.data = "A";
    // Writing the value it already has still counts as an attribute change, so the title is named
    // a second time.
    inner.setAttribute("title", "A");
    await settle();
    expect([text.data, inner.title]).toEqual(["B", "B"]);
  });

  it("stops when its owner is disposed, also one disposed before it started", async () => {
    document.body.innerHTML = "<p>A</p>";
    watchPage(document.body, tr, owner);
    owner.dispose();
    // This call still translates the existing content once, taking the paragraph from "B" to "C".
    // Only the observing is stopped, which is why just the text appended afterwards is checked.
    watchPage(document.body, tr, owner);
    document.body.append(document.createTextNode("Uno"));
    await settle();
    expect(document.body.lastChild!.textContent).toBe("Uno");
  });
});

describe("office language choice", () => {
  const has = (c: string) => ["en", "ar"].includes(c);
  // Columns are the name, the address's lang, the stored code and the result. "xx" shows the
  // difference between the two sources: stored, it is dropped and Italian is used; in the address,
  // it is kept as missing and English is shown.
  it.each([
    ["nothing set: Italian", null, null, { code: "it", rtl: false }],
    ["the address's lang", "en", "ar", { code: "en", rtl: false }],
    ["the stored language", null, "ar", { code: "ar", rtl: true }],
    ["the address's Italian wins", "it", "en", { code: "it", rtl: false }],
    ["a stored value that is no language is ignored", null, "xx", { code: "it", rtl: false }],
    ["no dictionary: English, the code remembered", "de", null, { code: "en", missing: "de", rtl: false }],
    ["an unknown code in the address", "xx", null, { code: "en", missing: "xx", rtl: false }],
  ])("%s", (_n, query, stored, expected) => {
    expect(chooseOfficeLanguage(query, stored, has)).toEqual(expected);
  });
});
