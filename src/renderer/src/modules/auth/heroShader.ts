/** Shaders of the login page's drifting light field. */

export const VERTEX_SHADER = `#version 300 es
in vec2 a_position;
void main() {
  gl_Position = vec4(a_position, 0.0, 1.0);
}
`

/**
 * The version line must be the very first text, hence no line break after the backtick. Noise
 * bends p into q, and three drifting washes are merged as one minus the product of their gaps:
 * three of 0.5 give 0.875, so overlaps never pass 1. Flipping u.y makes p run from -0.5 to 0.5
 * downwards, the same space as the pointer's x and y, which HeroMotion stores minus 0.5. The
 * pointer pulls the washes a tenth of its offset and adds its own light. The last hash shifts
 * colours by at most half an 8-bit step, which breaks up banding.
 */
export const FRAGMENT_SHADER = `#version 300 es
precision highp float;

uniform vec2 u_resolution;
uniform float u_time;
uniform vec3 u_pointer;
uniform vec3 u_paper;
uniform vec3 u_sage;
uniform vec3 u_light;
uniform vec3 u_accent;

out vec4 outColor;

// Sine-free hash: stable across graphics drivers.
float hash13(vec3 p3) {
  p3 = fract(p3 * 0.1031);
  p3 += dot(p3, p3.yzx + 33.33);
  return fract((p3.x + p3.y) * p3.z);
}

float noise(vec3 x) {
  vec3 i = floor(x);
  vec3 f = fract(x);
  vec3 u = f * f * f * (f * (f * 6.0 - 15.0) + 10.0);
  float n000 = hash13(i);
  float n100 = hash13(i + vec3(1.0, 0.0, 0.0));
  float n010 = hash13(i + vec3(0.0, 1.0, 0.0));
  float n110 = hash13(i + vec3(1.0, 1.0, 0.0));
  float n001 = hash13(i + vec3(0.0, 0.0, 1.0));
  float n101 = hash13(i + vec3(1.0, 0.0, 1.0));
  float n011 = hash13(i + vec3(0.0, 1.0, 1.0));
  float n111 = hash13(i + vec3(1.0, 1.0, 1.0));
  return mix(
    mix(mix(n000, n100, u.x), mix(n010, n110, u.x), u.y),
    mix(mix(n001, n101, u.x), mix(n011, n111, u.x), u.y),
    u.z
  );
}

// A soft, rotated elliptical blob.
float wash(vec2 point, vec2 centre, vec2 radii, float angle) {
  vec2 d = point - centre;
  float c = cos(angle);
  float s = sin(angle);
  d = vec2(c * d.x - s * d.y, s * d.x + c * d.y) / radii;
  return exp(-1.6 * dot(d, d));
}

void main() {
  float t = u_time * 2.6;
  vec2 u = gl_FragCoord.xy / u_resolution;
  u.y = 1.0 - u.y;
  vec2 scale = vec2(u_resolution.x / u_resolution.y, 1.0);
  vec2 p = u - 0.5;

  vec2 w = vec2(
    noise(vec3(2.0 * p + vec2(3.2, 7.1), 0.095 * t)),
    noise(vec3(1.7 * p + vec2(8.4, 2.6), 0.078 * t + 5.3))
  ) - 0.5;
  vec2 q = (p + 0.28 * w - 0.10 * u_pointer.z * u_pointer.xy) * scale;

  vec2 cA = vec2(0.20 + 0.19 * sin(0.24 * t + 0.8) + 0.05 * sin(0.41 * t + 2.0),
                 -0.18 + 0.16 * sin(0.19 * t + 2.2) + 0.045 * sin(0.37 * t));
  vec2 rA = vec2(0.44, 0.27) * (1.0 + 0.16 * sin(0.18 * t + 1.2));
  float A = wash(q, cA * scale, rA * scale, -0.18 + 0.18 * sin(0.11 * t));
  float wA = 0.88 + 0.08 * sin(0.15 * t + 0.7);

  vec2 cB = vec2(-0.24 + 0.18 * sin(0.17 * t + 3.4) + 0.055 * sin(0.31 * t + 0.5),
                 0.15 + 0.19 * sin(0.22 * t + 0.4) + 0.04 * sin(0.43 * t + 2.8));
  vec2 rB = vec2(0.39, 0.36) * (1.0 + 0.18 * sin(0.14 * t + 3.8));
  float B = wash(q, cB * scale, rB * scale, 0.22 + 0.16 * sin(0.13 * t + 2.0));
  float wB = 0.78 + 0.09 * sin(0.12 * t + 3.6);

  vec2 cC = vec2(0.24 + 0.15 * sin(0.21 * t + 4.5) + 0.04 * sin(0.39 * t),
                 0.30 + 0.13 * sin(0.16 * t + 3.1) + 0.05 * sin(0.29 * t + 1.6));
  vec2 rC = vec2(0.40, 0.24) * (1.0 + 0.13 * sin(0.23 * t + 5.1));
  float C = wash(q, cC * scale, rC * scale, -0.12 + 0.13 * sin(0.09 * t + 4.0));
  float wC = 0.57 + 0.12 * sin(0.18 * t + 5.0);

  float density = 1.0 - (1.0 - A * wA) * (1.0 - B * wB) * (1.0 - C * wC);

  // Calmer behind the card.
  float r = wash(p, vec2(0.0, -0.02), vec2(0.32, 0.34), 0.0);
  float tint = (0.07 + 0.92 * density) * (1.0 - 0.26 * r);
  vec3 colour = mix(u_paper, mix(u_sage, u_accent, 0.24), tint);

  vec2 cL = vec2(-0.10 + 0.23 * sin(0.25 * t + 1.2), -0.12 + 0.18 * sin(0.20 * t + 4.1));
  float moving = wash(q, cL * scale, vec2(0.30, 0.25) * scale, 0.1 + 0.2 * sin(0.12 * t))
    * (0.52 + 0.08 * sin(0.16 * t + 1.4));
  colour = mix(colour, u_light, moving);

  float pointerLight = wash(p * scale, u_pointer.xy * scale, vec2(0.24, 0.24), 0.0) * 0.32 * u_pointer.z;
  colour = mix(colour, u_light, pointerLight);

  colour += (hash13(vec3(gl_FragCoord.xy, 13.7)) - 0.5) / 255.0;
  outColor = vec4(colour, 1.0);
}
`
