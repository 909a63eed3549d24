// Italian phrases computed by the panel, through the office page's phrase lookup when it is there.
export const tr = (phrase: string): string => (typeof window.ZKT === "function" ? window.ZKT(phrase) : phrase);
