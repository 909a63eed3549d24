// Point sprites with per-vertex colour and size: drawn size = size x k / distance in front of the camera.
import { AdditiveBlending, ShaderMaterial, type Texture } from "three";

const VERTEX = /* glsl */ `
attribute vec3 tint;
attribute float size;
uniform float k;
varying vec3 vTint;
void main() {
  vTint = tint;
  vec4 mv = modelViewMatrix * vec4(position, 1.0);
  gl_PointSize = size * k / max(1e-3, -mv.z);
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
    uniforms: { disc: { value: disc }, k: { value: k }, dim: { value: dim } },
    vertexShader: VERTEX,
    fragmentShader: FRAGMENT,
    transparent: true,
    depthWrite: false,
    blending: AdditiveBlending,
  });
}
