// Point sprites with per-vertex colour and size: drawn size = size x k x px / distance in front of the
// camera, in drawing-buffer pixels (px: the buffer's pixels per pixel of the uncapped drawing).
import { AdditiveBlending, type Object3D, Points, ShaderMaterial, type Texture } from "three";

const VERTEX = /* glsl */ `
attribute vec3 tint;
attribute float size;
uniform float k;
uniform float px;
varying vec3 vTint;
void main() {
  vTint = tint;
  vec4 mv = modelViewMatrix * vec4(position, 1.0);
  gl_PointSize = size * k * px / max(1e-3, -mv.z);
  gl_Position = projectionMatrix * mv;
}`;

const FRAGMENT = /* glsl */ `
uniform sampler2D disc;
uniform float dim;
varying vec3 vTint;
void main() {
  float a = texture2D(disc, gl_PointCoord).a * dim;
  gl_FragColor = vec4(vTint * a, a);
}`;

/** Additive sprite material; k = 520 for somata and pulses, 300 (dim 0.7) for stars. */
export function spriteMaterial(disc: Texture, k: number, dim = 1): ShaderMaterial {
  return new ShaderMaterial({
    uniforms: { disc: { value: disc }, k: { value: k }, px: { value: 1 }, dim: { value: dim } },
    vertexShader: VERTEX,
    fragmentShader: FRAGMENT,
    transparent: true,
    depthWrite: false,
    blending: AdditiveBlending,
  });
}

/** Sets `px` of every sprite under `root`, so sprites keep their on-screen size in a smaller buffer. */
export function setSpritePixels(root: Object3D, px: number): void {
  root.traverse((o) => {
    const u = o instanceof Points && o.material instanceof ShaderMaterial ? o.material.uniforms.px : undefined;
    if (u) u.value = px;
  });
}
