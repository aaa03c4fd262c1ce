// The bench effects pipeline's own programs, all drawn on one quad. Camera, mask and background are
// uploaded top row first, so the vertex program flips the vertical axis to show them upright.

export const VERTEX = `#version 300 es
in vec2 a_pos;
out vec2 v_uv;
void main() {
  v_uv = vec2(a_pos.x * 0.5 + 0.5, 0.5 - a_pos.y * 0.5);
  gl_Position = vec4(a_pos, 0.0, 1.0);
}`;

const HEAD = `#version 300 es
precision highp float;
in vec2 v_uv;
out vec4 o_color;
uniform sampler2D u_cam;
uniform sampler2D u_bg;
uniform sampler2D u_mask;
uniform sampler2D u_blur;
uniform vec2 u_px;
`;

// Skin smoothing, sharpening, light and saturation of the camera at v_uv.
const BEAUTY = `
vec3 beauty() {
  vec3 c = texture(u_cam, v_uv).rgb;
  vec3 sum = c;
  float total = 1.0;
  for (int i = 0; i < 12; i++) {
    float angle = float(i) * 1.0472;
    float dist = 2.0 + float(i % 3) * 2.0;
    vec3 s = texture(u_cam, v_uv + vec2(cos(angle), sin(angle)) * dist * u_px).rgb;
    float d = distance(s, c);
    float w = exp(-40.0 * d * d);
    sum += s * w;
    total += w;
  }
  vec3 smoothed = sum / total;
  float skin = (c.r >= 0.35 && c.r >= c.g && c.b <= c.g + 0.1) ? 1.0 : 0.0;
  c = c * (1.0 - 0.6 * skin) + smoothed * 0.6 * skin;
  vec3 b = (texture(u_cam, v_uv + vec2(-u_px.x, 0.0)).rgb + texture(u_cam, v_uv + vec2(u_px.x, 0.0)).rgb
    + texture(u_cam, v_uv + vec2(0.0, -u_px.y)).rgb + texture(u_cam, v_uv + vec2(0.0, u_px.y)).rgb) * 0.25;
  c += 0.5 * (c - b);
  c = c * 1.08 + vec3(0.02, 0.0, -0.02);
  float l = dot(c, vec3(0.299, 0.587, 0.114));
  c = vec3(l) + 1.1 * (c - vec3(l));
  return clamp(c, 0.0, 1.0);
}
`;

const over = (behind: string) => `${HEAD}${BEAUTY}
void main() {
  float m = smoothstep(0.35, 0.65, texture(u_mask, v_uv).r);
  o_color = vec4(${behind} * (1.0 - m) + beauty() * m, 1.0);
}`;

/** The main program of each effective mode. */
export const MAIN_PROGRAMS: Readonly<Record<string, string>> = {
  beauty: `${HEAD}${BEAUTY}
void main() { o_color = vec4(beauty(), 1.0); }`,
  'ai-virtual': over('texture(u_bg, v_uv).rgb'),
  'ai-blur': over('texture(u_blur, v_uv).rgb'),
  chroma: `${HEAD}
void main() {
  vec3 c = texture(u_cam, v_uv).rgb;
  float cb = -0.169 * c.r - 0.331 * c.g + 0.5 * c.b;
  float cr = 0.5 * c.r - 0.419 * c.g - 0.081 * c.b;
  float alpha = smoothstep(0.15, 0.30, distance(vec2(cb, cr), vec2(-0.331, -0.419)));
  c.g = min(c.g, max(c.r, c.b));
  o_color = vec4(texture(u_bg, v_uv).rgb * (1.0 - alpha) + c * alpha, 1.0);
}`,
};

/** One direction of a 25-tap Gaussian, taps 1.5 steps apart. */
export const BLUR = `#version 300 es
precision highp float;
in vec2 v_uv;
out vec4 o_color;
uniform sampler2D u_src;
uniform vec2 u_px;
uniform vec2 u_dir;
void main() {
  vec3 sum = vec3(0.0);
  float total = 0.0;
  for (int i = -12; i <= 12; i++) {
    float w = exp(-float(i * i) / 72.0);
    sum += texture(u_src, v_uv + u_dir * u_px * float(i) * 1.5).rgb * w;
    total += w;
  }
  o_color = vec4(sum / total, 1.0);
}`;
