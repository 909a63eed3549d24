// The glow ("bloom"): scene into a target, bright parts kept, two rounds of a 7-tap blur, then
// scene + 1.35 x glow with a soft tone curve, to the screen. The glow is a smooth picture, so its
// passes run at a fraction of the screen's size (half the size the blur's reach is measured in)
// and are scaled up in the last pass: the bright parts are taken as 2 x 2 samples of the reach's
// grid, each kept or dropped as at full reach, and the blur steps the same distance on the screen.
import {
  type Camera,
  type HalfFloatType,
  Mesh,
  OrthographicCamera,
  PlaneGeometry,
  type Scene,
  ShaderMaterial,
  type UnsignedByteType,
  Vector2,
  type WebGLRenderer,
  WebGLRenderTarget,
} from "three";

const QUAD_VERTEX = /* glsl */ `
varying vec2 vUv;
void main() { vUv = uv; gl_Position = vec4(position.xy, 0.0, 1.0); }`;

// the bright part of one filtered sample: the glow drawn at its reach's size
const THRESHOLD_1 = /* glsl */ `
uniform sampler2D src;
varying vec2 vUv;
void main() {
  vec3 c = texture2D(src, vUv).rgb;
  float l = max(c.r, max(c.g, c.b));
  gl_FragColor = vec4(c * smoothstep(0.32, 0.67, l), 1.0);
}`;

// the bright part of four filtered samples around the texel's centre, `off` apart (one texel of the
// reach's grid each way), averaged
const THRESHOLD = /* glsl */ `
uniform sampler2D src;
uniform vec2 off;
varying vec2 vUv;
vec3 bright(vec2 uv) {
  vec3 c = texture2D(src, uv).rgb;
  float l = max(c.r, max(c.g, c.b));
  return c * smoothstep(0.32, 0.67, l);
}
void main() {
  vec3 c = bright(vUv + vec2(-off.x, -off.y)) + bright(vUv + vec2(off.x, -off.y))
         + bright(vUv + vec2(-off.x, off.y)) + bright(vUv + vec2(off.x, off.y));
  gl_FragColor = vec4(c * 0.25, 1.0);
}`;

// symmetric 7 taps: 0.227 at the centre, 0.316 at +-1.385, 0.070 at +-3.23, 0.012 at +-5.1 texels
const BLUR = /* glsl */ `
uniform sampler2D src;
uniform vec2 step;
varying vec2 vUv;
void main() {
  vec3 c = texture2D(src, vUv).rgb * 0.227;
  c += (texture2D(src, vUv + step * 1.385).rgb + texture2D(src, vUv - step * 1.385).rgb) * 0.316;
  c += (texture2D(src, vUv + step * 3.23).rgb + texture2D(src, vUv - step * 3.23).rgb) * 0.070;
  c += (texture2D(src, vUv + step * 5.1).rgb + texture2D(src, vUv - step * 5.1).rgb) * 0.012;
  gl_FragColor = vec4(c, 1.0);
}`;

// the scene target is at least the drawing buffer's size: its texel under the fragment is read as
// it is, with no filtering to pay for
const COMPOSITE = /* glsl */ `
uniform sampler2D scene;
uniform sampler2D glow;
varying vec2 vUv;
void main() {
  vec3 c = texelFetch(scene, ivec2(gl_FragCoord.xy), 0).rgb + 1.35 * texture2D(glow, vUv).rgb;
  gl_FragColor = vec4(c / (1.0 + 0.18 * c), 1.0);
}`;

function pass(fragmentShader: string, uniforms: Record<string, { value: unknown }>): ShaderMaterial {
  return new ShaderMaterial({
    uniforms,
    vertexShader: QUAD_VERTEX,
    fragmentShader,
    depthTest: false,
    depthWrite: false,
  });
}

export interface Glow {
  /** rebuilds the 3 targets for a drawing size in device pixels (the old ones are released first) */
  resize(width: number, height: number): void;
  /** draws the scene through the passes to the screen; returns the number of passes drawn */
  render(scene: Scene, camera: Camera): number;
  dispose(): void;
}

/** How much smaller than its reach's grid the glow is drawn, each way. */
export const GLOW_REDUCTION = 2;

/**
 * The glow pipeline; `reach` is the size, relative to the scene target, of the grid the glow's
 * threshold and blur are measured in (0.35 phone, 0.5 computer): the glow targets are
 * `reduction` times smaller still (1: at the reach's size, the slower way kept for comparison).
 * `type` is the targets' texel type (half floats keep somata brighter than 1 where the device can
 * render to them).
 */
export function createGlow(
  renderer: WebGLRenderer,
  reach: number,
  type: typeof HalfFloatType | typeof UnsignedByteType,
  reduction: number = GLOW_REDUCTION,
): Glow {
  const quadCam = new OrthographicCamera(-1, 1, 1, -1, 0, 1);
  const quad = new Mesh(new PlaneGeometry(2, 2));
  quad.frustumCulled = false;
  // one step of the blur: a texel of the reach's grid, in texture units
  const texel = new Vector2();
  const threshold =
    reduction > 1
      ? pass(THRESHOLD, { src: { value: null }, off: { value: new Vector2() } })
      : pass(THRESHOLD_1, { src: { value: null } });
  const blur = pass(BLUR, { src: { value: null }, step: { value: new Vector2() } });
  const composite = pass(COMPOSITE, { scene: { value: null }, glow: { value: null } });
  let sceneT: WebGLRenderTarget | null = null;
  let a: WebGLRenderTarget | null = null;
  let b: WebGLRenderTarget | null = null;

  const release = () => {
    sceneT?.dispose();
    a?.dispose();
    b?.dispose();
    sceneT = a = b = null;
  };

  const draw = (material: ShaderMaterial, target: WebGLRenderTarget | null) => {
    quad.material = material;
    renderer.setRenderTarget(target);
    renderer.render(quad, quadCam);
  };

  return {
    resize(width, height) {
      release();
      const w = Math.max(1, Math.round(width));
      const h = Math.max(1, Math.round(height));
      sceneT = new WebGLRenderTarget(w, h, { depthBuffer: true, type });
      const rw = Math.max(64, Math.round(w * reach));
      const rh = Math.max(64, Math.round(h * reach));
      const gw = Math.max(32, Math.round(rw / reduction));
      const gh = Math.max(32, Math.round(rh / reduction));
      a = new WebGLRenderTarget(gw, gh, { depthBuffer: false, type });
      b = new WebGLRenderTarget(gw, gh, { depthBuffer: false, type });
      texel.set(1 / rw, 1 / rh);
      (threshold.uniforms.off?.value as Vector2 | undefined)?.set(0.5 / rw, 0.5 / rh);
    },
    render(scene, camera) {
      if (!sceneT || !a || !b) return 0;
      renderer.setRenderTarget(sceneT);
      renderer.clear();
      renderer.render(scene, camera);
      threshold.uniforms.src!.value = sceneT.texture;
      draw(threshold, a);
      for (let round = 0; round < 2; round++) {
        blur.uniforms.src!.value = a.texture;
        (blur.uniforms.step!.value as Vector2).set(texel.x, 0);
        draw(blur, b);
        blur.uniforms.src!.value = b.texture;
        (blur.uniforms.step!.value as Vector2).set(0, texel.y);
        draw(blur, a);
      }
      composite.uniforms.scene!.value = sceneT.texture;
      composite.uniforms.glow!.value = a.texture;
      draw(composite, null);
      return 7;
    },
    dispose() {
      release();
      quad.geometry.dispose();
      for (const m of [threshold, blur, composite]) m.dispose();
    },
  };
}
