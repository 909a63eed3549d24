// Which reconstruction stands for which division, and what is known about each one. Species, cell
// types, regions and archives come from the source repositories' manifests or class folders and from
// the file headers, as recorded in the neurons folder's PROVENANCE.md.

/** One reconstruction as the scene files describe it. */
export interface CellSource {
  /** SWC file name in the shared neurons folder (kept as NeuroMorpho names it) */
  swc: string;
  species: string;
  cell_type: string;
  region: string;
  /** contributing archive of NeuroMorpho.Org named in the file header */
  archive: string;
  /** NeuroMorpho.Org neuron id, where the source repository's manifest gives it */
  neuromorpho_id?: number;
  /** public repository, commit and path the file was copied from */
  repository: string;
  commit: string;
  path: string;
  /** "exact" when it is the cell wanted for the division, else "stand-in" (a related cell) */
  match: "exact" | "stand-in";
  note?: string;
}

const BRETT = { repository: "BrettRey/tree-independence-bio", commit: "b27677e0209f4ce3310f3ca667779e033b9921fe" };
const VASQUES = {
  repository: "hanyeliu/Neuron_Morpho_Classification_ML",
  commit: "8921a84bc1948ad81947c273c7fc0abe6f6ee261",
};
const VASQUES_NOTE = "cell type from the source repository's class folder, not a NeuroMorpho.Org metadata field";

/** The human neuron: the default cell, also shown for divisions without their own file. */
export const HUMAN_CELL: CellSource = {
  swc: "H17-03-011-11-04-05_650978964_m.CNG.swc",
  species: "human",
  cell_type: "principal cell, pyramidal, spiny",
  region: "neocortex",
  archive: "Allen Cell Types",
  neuromorpho_id: 102401,
  ...BRETT,
  path: "data/neuromorpho/H17-03-011-11-04-05_650978964_m.CNG.swc",
  match: "stand-in",
  note: "stands in for the human layer 2/3 pyramidal cell Fig1b_140312-1rm6_pyr",
};

/** Per-division cells; divisions not listed here show the human neuron. */
export const DIVISION_CELLS: Record<string, CellSource> = {
  vuvur: {
    swc: "H17-03-010-11-13-06_651089035_m.CNG.swc",
    species: "human",
    cell_type: "principal cell, pyramidal, spiny",
    region: "neocortex, middle temporal gyrus",
    archive: "Allen Cell Types",
    neuromorpho_id: 102400,
    ...BRETT,
    path: "data/neuromorpho/H17-03-010-11-13-06_651089035_m.CNG.swc",
    match: "exact",
  },
  design: {
    swc: "SM081010A1-6-IDA.CNG.swc",
    species: "rat",
    cell_type: "interneuron, layer 1",
    region: "somatosensory neocortex, layer 1",
    archive: "Markram",
    repository: "Nevermore520/NeuronTools",
    commit: "5f4394e73e2077a762a3f7f1f76bc338e997b100",
    path: "Experiments/data/data_1268/neuron_nmo_layer1/markram/CNG version/SM081010A1-6-IDA.CNG.swc",
    match: "stand-in",
    note: "stands in for the human layer 1 rosehip neurogliaform cell Fig5e_151015-3rm",
  },
  engineering: {
    swc: "py-040506.CNG.swc",
    species: "rat",
    cell_type: "principal cell, pyramidal, layer 5",
    region: "somatosensory neocortex, layer 5",
    archive: "Korngreen",
    ...VASQUES,
    path: "Morphologies/L5_PC/py-040506.CNG.swc",
    match: "stand-in",
    note: `stands in for the human layer 5 pyramidal cell Figure1_Cell_g_Layer5; ${VASQUES_NOTE}`,
  },
  finance: {
    swc: "C080400A3.CNG.swc",
    species: "rat",
    cell_type: "interneuron, chandelier",
    region: "somatosensory neocortex, layer 2/3",
    archive: "Markram",
    ...VASQUES,
    path: "Morphologies/L23_ChC/C080400A3.CNG.swc",
    match: "stand-in",
    note: `stands in for the mouse chandelier cell TDI21301013_cell3_spines_pia; ${VASQUES_NOTE}`,
  },
  "game-development": {
    swc: "C040600B3.CNG.swc",
    species: "rat",
    cell_type: "interneuron, basket",
    region: "somatosensory neocortex, layer 2/3",
    archive: "Markram",
    ...VASQUES,
    path: "Morphologies/L23_BC/C040600B3.CNG.swc",
    match: "stand-in",
    note: `stands in for the human basket cell Fig1b_140312-1rm6_int; ${VASQUES_NOTE}`,
  },
  gis: {
    swc: "Purkinje-slice-ageP43-6.CNG.swc",
    species: "mouse",
    cell_type: "principal cell, Purkinje",
    region: "cerebellum",
    archive: "Dusart",
    neuromorpho_id: 10069,
    ...BRETT,
    path: "data/neuromorpho/Purkinje-slice-ageP43-6.CNG.swc",
    match: "stand-in",
    note: "dendrites only; stands in for the human Purkinje cell Human_PC",
  },
  marketing: {
    swc: "C290500B-I3.CNG.swc",
    species: "rat",
    cell_type: "interneuron, Martinotti",
    region: "somatosensory neocortex, layer 2/3",
    archive: "Markram",
    ...VASQUES,
    path: "Morphologies/L23_MC/C290500B-I3.CNG.swc",
    match: "stand-in",
    note: `stands in for the mouse Martinotti cell 2015-04-07-slice-2-cell-7; ${VASQUES_NOTE}`,
  },
  "paid-media": {
    swc: "DS3_030701.CNG.swc",
    species: "rat",
    cell_type: "principal cell, spiny stellate",
    region: "barrel cortex, layer 4",
    archive: "Staiger",
    ...VASQUES,
    path: "Morphologies/L4_SC/DS3_030701.CNG.swc",
    match: "stand-in",
    note: `stands in (same shape class) for the human amygdala stellate neuron 14-CrossShaped_S2-22_S20c; ${VASQUES_NOTE}`,
  },
  product: {
    swc: "v_e_moto1.CNG.swc",
    species: "cat",
    cell_type: "principal cell, alpha motoneuron",
    region: "spinal cord",
    archive: "Burke",
    repository: "btorb/btmorph_v2",
    commit: "c6d2fa9fdebd8016751cb2945e29b1a9a330d632",
    path: "examples/data/v_e_moto1.CNG.swc",
    match: "stand-in",
    note: "dendrites only; sister cell of the wanted v_e_moto2 (same archive, species and type)",
  },
  sales: {
    swc: "C080400C2.CNG.swc",
    species: "rat",
    cell_type: "interneuron, double bouquet",
    region: "somatosensory neocortex, layer 2/3",
    archive: "Markram",
    ...VASQUES,
    path: "Morphologies/L23_DBC/C080400C2.CNG.swc",
    match: "stand-in",
    note: `stands in for the human double bouquet cell 070403-3cs; ${VASQUES_NOTE}`,
  },
  security: {
    swc: "H17-03-010-11-13-01_656411100_m.CNG.swc",
    species: "human",
    cell_type: "interneuron, aspiny",
    region: "neocortex",
    archive: "Allen Cell Types",
    neuromorpho_id: 102399,
    ...BRETT,
    path: "data/neuromorpho/H17-03-010-11-13-01_656411100_m.CNG.swc",
    match: "stand-in",
    note: "stands in for the human fast-spiking interneuron 180215_1AP_final (firing type not recorded)",
  },
  support: {
    swc: "32-human-hcca1-idab1-porta4-sec1-cel2-soma-corr1-7z.CNG.swc",
    species: "human",
    cell_type: "principal cell, pyramidal",
    region: "hippocampus, CA1",
    archive: "DeFelipe",
    repository: "a1214826691/learning_in_neuron",
    commit: "baface0983e255a4559f5bea5911b49981bcf749",
    path: "swcs/32-human-hcca1-idab1-porta4-sec1-cel2-soma-corr1-7z.CNG.swc",
    match: "stand-in",
    note: "sister cell of the wanted 38-human-hcca1-idab1-porta5-sec1-cel1-soma-corr1-7z (same series and donor)",
  },
};

/** Divisions of the catalog and the Vuvur's own, in the order the index lists them. */
export const ALL_DIVISIONS = [
  "vuvur",
  "academic",
  "design",
  "engineering",
  "finance",
  "game-development",
  "gis",
  "healthcare",
  "marketing",
  "paid-media",
  "product",
  "project-management",
  "research",
  "sales",
  "security",
  "spatial-computing",
  "specialized",
  "support",
  "testing",
] as const;

export const LICENSE = "CC BY 4.0";

/** The credit line every cell file carries. */
export function creditOf(c: CellSource): string {
  const id = c.neuromorpho_id ? `, NeuroMorpho.Org id ${c.neuromorpho_id}` : "";
  return (
    `NeuroMorpho.Org (Ascoli, Donohue & Halavi 2007, J Neurosci 27:9247), standardised (CNG) reconstruction ` +
    `${c.swc}${id}, contributed by the ${c.archive} archive; ${LICENSE}. Copied unchanged from ` +
    `${c.repository} at ${c.commit}, ${c.path}; converted to soma-centred segments for display.`
  );
}
