/*
 * Checks on inline inputs how the credits helpers parse the catalog's source line, count
 * connectome nodes and order morphology rows. Each test also passes input with parts left out,
 * which must fall back to defaults instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { catalogSource, connectomeCounts, morphologyRows } from "./credits-data.ts";

describe("credits data from the shipped files", () => {
  it("reads name, address and commit from the catalog's source line", () => {
    const line =
      "agency-agents (https://github.com/msitarzewski/agency-agents), MIT licence, Copyright (c) 2025 AgentLand Contributors; " +
      "commit ebe9c99acb5c96f9468de368d8bead775387d1a7, research division from later upstream revisions of the same repository.";
    expect(catalogSource(line)).toEqual({
      name: "agency-agents",
      url: "https://github.com/msitarzewski/agency-agents",
      commit: "ebe9c99acb5c96f9468de368d8bead775387d1a7",
      laterResearch: true,
    });
    expect(catalogSource("")).toEqual({ name: "", url: "", commit: "", laterResearch: false });
  });

  it("counts the connectome's neurons apart from the nodes that are not neurons", () => {
    // The number of non-neurons is parsed from this wording: 9 is read here, and 309 - 9 gives 300
    // neurons.
    const source = "OpenWorm c302 … The 9 nodes that are not neurons (GLRDL, …) have no position in the sources.";
    expect(connectomeCounts({ n: 309, edges: new Array(2961), source })).toEqual({
      nodes: 309,
      neurons: 300,
      edges: 2961,
    });
    // Without n the names are counted, and without a source sentence nothing is subtracted, so
    // both counts are 2.
    expect(connectomeCounts({ names: ["A", "B"], edges: [] })).toEqual({ nodes: 2, neurons: 2, edges: 0 });
  });

  it("puts the Vuvur's own neuron first and keeps where each file was copied from", () => {
    const rows = morphologyRows({
      divisions: [
        { division: "academic", swc: "a.CNG.swc", archive: "Allen", repository: "o/r", commit: "abc", path: "p/a.swc" },
        { division: "vuvur", swc: "v.CNG.swc", license: "CC BY 4.0" },
      ],
    });
    // The input lists vuvur second, so this order shows that the sort moved it.
    expect(rows.map((r) => r.division)).toEqual(["vuvur", "academic"]);
    expect(rows[1]!.copiedFrom).toBe("o/r @ abc : p/a.swc");
    // An entry without a repository gets an empty copiedFrom, not a string of bare separators.
    expect(rows[0]).toMatchObject({ file: "v.CNG.swc", license: "CC BY 4.0", copiedFrom: "" });
  });
});
