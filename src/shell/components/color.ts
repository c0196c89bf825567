/** The theme's light grey (--ion-color-light, the same in both schemes), for a text that cannot be hashed. */
const fallbackColor = "#e0e0e0";

const suffix = "-vornelle";

/**
 * A light, fully opaque colour derived from a text, the same on every run and device (`#rrggbb`).
 * Only the low 24 bits of the 64-bit hash are used, so 32-bit wrapping arithmetic gives the same bits.
 */
export function colorFromText(text: string): string {
  try {
    const s = String(text) + suffix;
    let hash = 5381;
    for (let i = 0; i < s.length; i++) hash = (Math.imul(hash, 17) + s.charCodeAt(i)) >>> 0;
    const rgb = hash & 0xffffff;
    const [h, sat, l] = rgbToHsl((rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff);
    const [r, g, b] = hslToRgb(h, sat, Math.min(1, Math.max(0, l + 0.3)));
    return toHex(r, g, b);
  } catch {
    return fallbackColor;
  }
}

/** Hue in degrees [0, 360), saturation and lightness in [0, 1]. */
export function rgbToHsl(r8: number, g8: number, b8: number): [number, number, number] {
  const r = r8 / 255;
  const g = g8 / 255;
  const b = b8 / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (delta !== 0) {
    if (max === r) hue = 60 * (((((g - b) / delta) % 6) + 6) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  const lightness = (max + min) / 2;
  const saturation = lightness === 1 ? 0 : Math.min(1, Math.max(0, delta / (1 - Math.abs(2 * lightness - 1))));
  return [hue, saturation, lightness];
}

/** Channels 0–255, rounded to nearest. */
export function hslToRgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const secondary = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const match = lightness - chroma / 2;
  const [r, g, b] =
    hue < 60
      ? [chroma, secondary, 0]
      : hue < 120
        ? [secondary, chroma, 0]
        : hue < 180
          ? [0, chroma, secondary]
          : hue < 240
            ? [0, secondary, chroma]
            : hue < 300
              ? [secondary, 0, chroma]
              : [chroma, 0, secondary];
  return [r, g, b].map((c) => Math.round((c + match) * 255)) as [number, number, number];
}

function toHex(...channels: number[]): string {
  return "#" + channels.map((c) => c.toString(16).padStart(2, "0")).join("");
}

/** Red, green, blue 0–255 and alpha 0–1. */
export type Rgba = readonly [number, number, number, number];

/** Reads `#rgb`, `#rgba`, `#rrggbb`, `#rrggbbaa`, `rgb(…)` and `rgba(…)`; anything else is null. */
export function parseColor(css: string): Rgba | null {
  const text = css.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3,8})$/.exec(text);
  if (hex) {
    let digits = hex[1];
    if (digits.length === 3 || digits.length === 4) digits = [...digits].map((d) => d + d).join("");
    if (digits.length !== 6 && digits.length !== 8) return null;
    const n = (i: number) => parseInt(digits.slice(i, i + 2), 16);
    return [n(0), n(2), n(4), digits.length === 8 ? n(6) / 255 : 1];
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(text);
  if (!fn) return null;
  const parts = fn[1].split(/[\s,/]+/).filter(Boolean);
  if (parts.length !== 3 && parts.length !== 4) return null;
  const values = parts.map((p, i) => (p.endsWith("%") ? (parseFloat(p) / 100) * (i < 3 ? 255 : 1) : parseFloat(p)));
  if (values.some((v) => !Number.isFinite(v))) return null;
  return [values[0], values[1], values[2], values[3] ?? 1];
}

/** The colour a fraction `t` of the way from `a` to `b` (per channel); unreadable colours switch at the middle. */
export function blendColors(a: string, b: string, t: number): string {
  const from = parseColor(a);
  const to = parseColor(b);
  if (!from || !to) return t < 0.5 ? a : b;
  const mix = (i: number) => from[i] + (to[i] - from[i]) * t;
  const alpha = Math.round(mix(3) * 1000) / 1000;
  return `rgba(${Math.round(mix(0))}, ${Math.round(mix(1))}, ${Math.round(mix(2))}, ${alpha})`;
}

/**
 * Black or white, whichever reads better on `background` as it shows over the opaque `backdrop` (a
 * translucent colour takes on what is behind it); null for a colour that cannot be read.
 */
export function readableTextColor(background: string, backdrop = "#ffffff"): "#000000" | "#ffffff" | null {
  const top = parseColor(background);
  const below = parseColor(backdrop);
  if (!top || !below) return null;
  const rgba = top.map((c, i) => (i < 3 ? c * top[3] + below[i] * (1 - top[3]) : 1));
  const linear = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * linear(rgba[0]) + 0.7152 * linear(rgba[1]) + 0.0722 * linear(rgba[2]);
  // Where black's contrast ratio (L + 0.05) / 0.05 beats white's 1.05 / (L + 0.05).
  return luminance > 0.179 ? "#000000" : "#ffffff";
}
