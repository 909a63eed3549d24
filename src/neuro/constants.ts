// Capacities and colours of the studio's neuron network.

/** Capacities of one network; phone values when the window's shorter side is under 600 px at load. */
export interface Caps {
  /** most neurons */
  N_MAX: number;
  /** neurons made at load */
  START: number;
  /** dendrite segments in all (N_MAX x 120) */
  DEND_MAX: number;
  /** axons in all (N_MAX x 4) */
  AX_MAX: number;
  /** straight segments drawn per axon */
  AX_SEG: number;
  /** pulses alive at once */
  P_MAX: number;
  /** drawn points per pulse (head and tail) */
  TRAIL: number;
  /** flying words at once */
  FLY_MAX: number;
}

export const PHONE: Caps = {
  N_MAX: 70,
  START: 34,
  DEND_MAX: 8400,
  AX_MAX: 280,
  AX_SEG: 14,
  P_MAX: 600,
  TRAIL: 5,
  FLY_MAX: 14,
};

export const COMPUTER: Caps = {
  N_MAX: 130,
  START: 60,
  DEND_MAX: 15600,
  AX_MAX: 520,
  AX_SEG: 14,
  P_MAX: 600,
  TRAIL: 8,
  FLY_MAX: 14,
};

/** Phone capacities when the shorter window side is under 600 px. */
export function isPhone(width: number, height: number): boolean {
  return Math.min(width, height) < 600;
}

export type RGB = readonly [number, number, number];

/** An sRGB-encoded component (0..1) as a linear value: the buffers hold linear light, added up by the blending. */
export function toLinear(c: number): number {
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** A #rrggbb colour as linear RGB. */
export function hex(c: number): RGB {
  return [toLinear(((c >> 16) & 255) / 255), toLinear(((c >> 8) & 255) / 255), toLinear((c & 255) / 255)];
}

/** soma base colour #5ad0ff */
export const BASE: RGB = hex(0x5ad0ff);
/** hot colour: white */
export const HOT: RGB = hex(0xffffff);
/** dim colour of dendrites and cold axons #2a6aa8 */
export const DIM: RGB = hex(0x2a6aa8);

/** Department hues, by department index modulo 12, degrees. */
export const DEPT_HUES = [355, 42, 160, 280, 95, 200, 20, 230, 120, 300, 60, 180] as const;
