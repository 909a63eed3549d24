/*
 * Pins the exact text of an agent's system prompt, since its wording and the order of its blocks
 * are what the model receives. Each test builds a small office, sets the configuration or memory
 * it needs and compares the prompt or its tail.
 */
import { describe, expect, it } from "vitest";
import { officeKit, smallOffice } from "../../../tests/fixtures/office-kit.ts";
import { sysPrompt } from "./prompt.ts";

describe("sysPrompt", () => {
  it("without wires lists every other agent; company and page language are filled in", () => {
    const k = officeKit({ lang: "en" });
    expect(sysPrompt(k.office, "SOCIAL")).toBe(
      'You are SOCIAL, "Social media" at Bottega Rossi. Answer concisely and operationally, in the language of ' +
        "the user's message (page language: en). Never invent data: say what is missing. Nothing is sent or " +
        "published without the owner's approval. If the work must go to another agent, end with a line " +
        '"PASSA A: AGENT_NAME" followed by a line "COMPITO: ...". Valid agents: ORCHESTRATORE, SUP_MARKETING, SEO.',
    );
  });

  it("adds brief, persona training and only the last 5 memory lines, in that order", () => {
    const cfg = smallOffice();
    cfg.agents.SOCIAL!.brief = "Un post al giorno.";
    cfg.agents.SOCIAL!.persona = "marketing-social-media-strategist";
    const k = officeKit({
      page: { config: cfg, personas: { "marketing-social-media-strategist": "You plan posts." }, v: "1" },
    });
    k.office.state.mem.SOCIAL = [1, 2, 3, 4, 5, 6, 7].map((i) => `- riga ${i}`);
    const p = sysPrompt(k.office, "SOCIAL");
    // The agent list ends in "SEO." here, so skipping those 4 characters leaves just the optional
    // blocks.
    expect(p.slice(p.indexOf("SEO.") + 4)).toBe(
      "\n\nROLE BRIEF: Un post al giorno." +
        "\n\nTRAINING (reference persona; stay in role, never invent data): You plan posts." +
        "\n\nRECENT MEMORY:\n- riga 3\n- riga 4\n- riga 5\n- riga 6\n- riga 7",
    );
  });

  // SUP_MARKETING stands second in both links and still reaches the agents at the other end.
  it("with wires lists only linked agents, '-' for one linked to nobody; an empty company reads 'the company'", () => {
    const cfg = smallOffice({
      company: "",
      links: [
        ["ORCHESTRATORE", "SUP_MARKETING"],
        ["SOCIAL", "SUP_MARKETING"],
      ],
    });
    // The page has no text for this persona, so no training block is added and the prompt ends
    // with the agent list.
    cfg.agents.SEO!.persona = "senza-testo";
    const k = officeKit({ page: { config: cfg, v: "1" } });
    expect(sysPrompt(k.office, "SUP_MARKETING")).toContain("Valid agents: ORCHESTRATORE, SOCIAL.");
    const seo = sysPrompt(k.office, "SEO");
    expect(seo).toContain('"Ricerca organica" at the company.');
    expect(seo.endsWith("Valid agents: -.")).toBe(true);
  });
});
