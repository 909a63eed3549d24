// Whether a WebGL context draws on the CPU (SwiftShader, llvmpipe and the like), where every pixel
// of the drawing buffer costs main-thread time.
const SOFTWARE = /swiftshader|llvmpipe|softpipe|software|microsoft basic render/i;

export function isSoftwareGl(gl: WebGLRenderingContext | WebGL2RenderingContext): boolean {
  const info = gl.getExtension("WEBGL_debug_renderer_info");
  const name = String(gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER) ?? "");
  return SOFTWARE.test(name);
}

/**
 * The pixel ratio for a `w` x `h` CSS-pixel drawing: `base`, lowered so the buffer holds at most
 * `budget` pixels (no budget: `base`).
 */
export function cappedPixelRatio(base: number, w: number, h: number, budget?: number): number {
  if (!budget || w <= 0 || h <= 0) return base;
  return Math.min(base, Math.sqrt(budget / (w * h)));
}
