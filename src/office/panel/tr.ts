// Italian phrases computed by the panel, through the office page's translation when it is there
// (texts written into the page are translated by the page translator on their own).
export const tr = (text: string): string =>
  typeof window.ZK_TR === "function" ? window.ZK_TR(text) : typeof window.ZKT === "function" ? window.ZKT(text) : text;
