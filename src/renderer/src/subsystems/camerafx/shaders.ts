// The effect passes' GPU programs. Every image lies in picture orientation (first row on top);
// only the compose pass, which draws into the canvas, reads upside down so the picture stands upright.

/** One triangle over the whole viewport, without vertex data; v_uv runs 0 to 1 across it. */
export const FULLSCREEN_VS = `#version 300 es
out vec2 v_uv;
void main() {
  vec2 p = vec2(float((gl_VertexID << 1) & 2), float(gl_VertexID & 2));
  v_uv = p;
  gl_Position = vec4(p * 2.0 - 1.0, 0.0, 1.0);
}`;

const HEAD = `#version 300 es
precision highp float;
in vec2 v_uv;
out vec4 o_color;
`;

/** One separable half of the edge-keeping smoothing: 9 taps, spatial sigma 4 px, colour sigma 0.1. */
export const BILATERAL_FS = `${HEAD}
uniform sampler2D u_tex;
uniform vec2 u_step;
uniform float u_spacing;
void main() {
  vec3 c = texture(u_tex, v_uv).rgb;
  vec3 sum = vec3(0.0);
  float total = 0.0;
  for (int i = -4; i <= 4; i++) {
    float d = float(i) * u_spacing;
    vec3 t = texture(u_tex, v_uv + u_step * d).rgb;
    vec3 dc = t - c;
    float w = exp(-d * d / (2.0 * 16.0)) * exp(-dot(dc, dc) / (2.0 * 0.01));
    sum += t * w;
    total += w;
  }
  o_color = vec4(sum / total, 1.0);
}`;

/** 13 taps at offsets −6 to 6 of `dir`, weighted exp(−i²/2σ²) and normalised. */
const GAUSS13 = `
vec4 gauss13(sampler2D tex, vec2 uv, vec2 dir, float sigma) {
  vec4 sum = vec4(0.0);
  float total = 0.0;
  for (int i = -6; i <= 6; i++) {
    float w = exp(-float(i * i) / (2.0 * sigma * sigma));
    sum += texture(tex, uv + dir * float(i)) * w;
    total += w;
  }
  return sum / total;
}
`;

/** The raw person confidence blurred across, into the red channel. */
export const MASK_H_FS = `${HEAD}${GAUSS13}
uniform sampler2D u_tex;
uniform vec2 u_step;
uniform float u_sigma;
uniform float u_flipY;
void main() {
  vec2 uv = vec2(v_uv.x, u_flipY > 0.5 ? 1.0 - v_uv.y : v_uv.y);
  o_color = vec4(gauss13(u_tex, uv, u_step, u_sigma).r, 0.0, 0.0, 1.0);
}`;

/** Blurred down, cut at the edge band, and mixed with the previous mask. */
export const MASK_V_FS = `${HEAD}${GAUSS13}
uniform sampler2D u_tex;
uniform sampler2D u_prev;
uniform vec2 u_step;
uniform float u_sigma;
uniform float u_threshold;
uniform float u_width;
uniform float u_keep;
void main() {
  float b = gauss13(u_tex, v_uv, u_step, u_sigma).r;
  float m = smoothstep(u_threshold - u_width, u_threshold + u_width, b);
  float p = texture(u_prev, v_uv).r;
  o_color = vec4(m * (1.0 - u_keep) + p * u_keep, 0.0, 0.0, 1.0);
}`;

/** One separable half of the background blur: 13 taps, u_step already scaled by the spacing. */
export const BLUR_FS = `${HEAD}${GAUSS13}
uniform sampler2D u_tex;
uniform vec2 u_step;
uniform float u_sigma;
void main() {
  o_color = vec4(gauss13(u_tex, v_uv, u_step, u_sigma).rgb, 1.0);
}`;

export const COMPOSE_FS = `${HEAD}
uniform sampler2D u_src;
uniform sampler2D u_smooth;
uniform sampler2D u_mask;
uniform sampler2D u_bg;
uniform sampler2D u_comp;
uniform vec2 u_texel;
uniform float u_smoothAmt;
uniform float u_light;
uniform float u_sharpen;
uniform float u_temp;
uniform float u_sat;
uniform int u_mode;
uniform vec2 u_bgScale;
uniform vec2 u_bgOffset;
uniform vec2 u_key;
uniform float u_similarity;
uniform float u_smoothness;
uniform float u_spill;

const float SPILL_RANGE = 0.2;

float luma(vec3 c) { return dot(c, vec3(0.299, 0.587, 0.114)); }

vec2 cbcr(vec3 c) {
  return vec2(0.5 - 0.168736 * c.r - 0.331264 * c.g + 0.5 * c.b,
              0.5 + 0.5 * c.r - 0.418688 * c.g - 0.081312 * c.b);
}

float band(float x, float lo, float hi) {
  return smoothstep(lo - 6.0, lo + 6.0, x) * (1.0 - smoothstep(hi - 6.0, hi + 6.0, x));
}

float skin(vec3 c) {
  vec3 s = c * 255.0;
  float cb = 128.0 - 0.168736 * s.r - 0.331264 * s.g + 0.5 * s.b;
  float cr = 128.0 + 0.5 * s.r - 0.418688 * s.g - 0.081312 * s.b;
  return band(cb, 77.0, 127.0) * band(cr, 133.0, 173.0);
}

vec3 despill(vec3 col, float a) {
  vec2 k = u_key - vec2(0.5);
  if (a <= 0.0 || length(k) < 0.001) return col;
  vec3 c = clamp(col, 0.0, 1.0);
  float y = luma(c);
  vec2 q = cbcr(c) - vec2(0.5);
  k = normalize(k);
  q -= k * max(dot(q, k), 0.0) * a;
  return vec3(y + 1.402 * q.y, y - 0.344136 * q.x - 0.714136 * q.y, y + 1.772 * q.x);
}

vec3 grade(vec3 col) {
  col = clamp(col, 0.0, 1.0);
  col += u_light * (1.0 - col) * 0.6 * (1.0 - luma(col));
  col.r += 0.08 * u_temp;
  col.b -= 0.08 * u_temp;
  float l = luma(col);
  col = l + (col - l) * (1.0 + u_sat);
  return clamp(col, 0.0, 1.0);
}

void main() {
  vec2 st = vec2(v_uv.x, 1.0 - v_uv.y);
  vec3 orig = texture(u_src, st).rgb;
  vec3 col = orig;
  if (u_smoothAmt > 0.0) {
    float w = u_smoothAmt * skin(orig) * texture(u_mask, st).r;
    col = orig + (texture(u_smooth, st).rgb - orig) * w;
  }
  if (u_sharpen > 0.0) {
    vec3 mean = vec3(0.0);
    for (int dy = -1; dy <= 1; dy++)
      for (int dx = -1; dx <= 1; dx++) mean += texture(u_src, st + u_texel * vec2(float(dx), float(dy))).rgb;
    col += 1.5 * u_sharpen * (orig - mean / 9.0);
  }
  float keyAlpha = 1.0;
  if (u_mode == 3) {
    float d = distance(cbcr(orig), u_key);
    keyAlpha = smoothstep(u_similarity, u_similarity + u_smoothness, d);
    float a = u_spill * (1.0 - smoothstep(u_similarity, u_similarity + u_smoothness + SPILL_RANGE, d));
    col = despill(col, a);
  }
  col = grade(col);
  if (u_mode != 0) {
    float m = texture(u_comp, st).r;
    if (u_mode == 3) col = mix(texture(u_bg, u_bgOffset + st * u_bgScale).rgb, col, keyAlpha);
    else if (u_mode == 1) col = mix(texture(u_bg, u_bgOffset + st * u_bgScale).rgb, col, m);
    else col = mix(grade(texture(u_bg, st).rgb), col, m);
  }
  o_color = vec4(col, 1.0);
}`;
