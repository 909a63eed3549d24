// The glow ("bloom"): scene into a target, bright parts kept, two rounds of a 7-tap blur at reduced
// size, then scene + 1.35 x glow with a soft tone curve, to the screen.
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

const THRESHOLD = /* glsl */ `
uniform sampler2D src;
varying vec2 vUv;
void main() {
  vec3 c = texture2D(src, vUv).rgb;
  float l = max(c.r, max(c.g, c.b));
  gl_FragColor = vec4(c * smoothstep(0.32, 0.67, l), 1.0);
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

const COMPOSITE = /* glsl */ `
uniform sampler2D scene;
uniform sampler2D glow;
varying vec2 vUv;
void main() {
  vec3 c = texture2D(scene, vUv).rgb + 1.35 * texture2D(glow, vUv).rgb;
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

/**
 * The glow pipeline; `scale` is the glow targets' size relative to the scene target (0.35 phone,
 * 0.5 computer); `type` the targets' texel type (half floats keep somata brighter than 1 where the
 * device can render to them).
 */
export function createGlow(
  renderer: WebGLRenderer,
  scale: number,
  type: typeof HalfFloatType | typeof UnsignedByteType,
): Glow {
  const quadCam = new OrthographicCamera(-1, 1, 1, -1, 0, 1);
  const quad = new Mesh(new PlaneGeometry(2, 2));
  quad.frustumCulled = false;
  const texel = new Vector2();
  const threshold = pass(THRESHOLD, { src: { value: null } });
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
      const gw = Math.max(64, Math.round(w * scale));
      const gh = Math.max(64, Math.round(h * scale));
      a = new WebGLRenderTarget(gw, gh, { depthBuffer: false, type });
      b = new WebGLRenderTarget(gw, gh, { depthBuffer: false, type });
      texel.set(1 / gw, 1 / gh);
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
