// WCAG 2.2 contrast between two "#RRGGBB" colours, and the nearest colour of the same hue and
// saturation that reaches a ratio: how text in a colour chosen by the family (a goal's, a
// countdown's) stays readable on the surface it sits on.

/** AA: 4.5 for body text; 3 for large text (24 px, or 18.66 px bold). */
export const TEXT_CONTRAST = 4.5;
export const LARGE_TEXT_CONTRAST = 3;

type Rgb = [number, number, number];

function rgb(hex: string): Rgb {
  const value = /^#([0-9a-f]{6})$/i.exec(hex)?.[1];
  if (!value) throw new Error(`Not a #RRGGBB colour: ${hex}`);
  return [0, 2, 4].map((i) => parseInt(value.slice(i, i + 2), 16)) as Rgb;
}

function luminance(hex: string): number {
  const [r, g, b] = rgb(hex).map((channel) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as Rgb;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const [light, darkOne] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (darkOne + 0.05);
}

function toHsl([r, g, b]: Rgb): [number, number, number] {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === rr ? (gg - bb) / d + (gg < bb ? 6 : 0) : max === gg ? (bb - rr) / d + 2 : (rr - gg) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): string {
  const hue = (p: number, q: number, t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channels = s === 0 ? [l, l, l] : [hue(p, q, h + 1 / 3), hue(p, q, h), hue(p, q, h - 1 / 3)];
  return `#${channels.map((c) => Math.round(c * 255).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

/**
 * `color` itself when it already reaches `ratio` on every one of `surfaces`; otherwise the nearest
 * lightness of its hue that does: darker on light surfaces, lighter on dark ones.
 */
export function readableOn(color: string, surfaces: string | readonly string[], ratio = TEXT_CONTRAST): string {
  const all = typeof surfaces === 'string' ? [surfaces] : surfaces;
  const passes = (c: string) => all.every((s) => contrastRatio(c, s) >= ratio);
  if (passes(color)) return color.toUpperCase();
  const [h, s, l] = toHsl(rgb(color));
  const lighter = all.every((surface) => luminance(surface) < 0.18);
  for (let step = 1; step <= 200; step += 1) {
    const next = lighter ? l + step / 200 : l - step / 200;
    if (next < 0 || next > 1) break;
    const candidate = fromHsl(h, s, next);
    if (passes(candidate)) return candidate;
  }
  return lighter ? '#FFFFFF' : '#000000';
}

/** `readableOn` for a colour that comes from data: one that is not "#RRGGBB" gives `fallback`. */
export function readableData(color: string | null | undefined, surfaces: string | readonly string[], fallback: string, ratio = TEXT_CONTRAST): string {
  return color && /^#[0-9a-f]{6}$/i.test(color) ? readableOn(color, surfaces, ratio) : fallback;
}

/** White or the night page's ink, whichever reads better on a filled `background` (a button, a pill). */
export function inkOn(background: string): string {
  const ink = '#0F1A14';
  return contrastRatio('#FFFFFF', background) >= contrastRatio(ink, background) ? '#FFFFFF' : ink;
}
