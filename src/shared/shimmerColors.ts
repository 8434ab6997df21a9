/** The shimmer's highlight: the base with its HSL lightness moved 0.1 towards the middle. */
export function shimmerHighlight(baseHex: string): string {
  const [h, s, l] = hexToHsl(baseHex);
  // Exactly 0.5 counts as light and drops to 0.4, while 0.2 rises to 0.3.
  const lightness = l < 0.5 ? Math.min(1, l + 0.1) : Math.max(0, l - 0.1);
  return hslToHex(h, s, lightness);
}

/**
 * Expects six hex digits, with or without the #; hue comes back in degrees, saturation and
 * lightness from 0 to 1.
 */
export function hexToHsl(hex: string): [number, number, number] {
  const n = parseInt(hex.replace('#', ''), 16);
  const r = ((n >> 16) & 0xff) / 255;
  const g = ((n >> 8) & 0xff) / 255;
  const b = (n & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  // A grey has no hue, and leaving here keeps d from being a zero divisor below.
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  // The 6 keeps the hue from going negative: #ff0080 gives about 5.5, so 330 degrees.
  if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return [h * 60, s, l];
}

function hslToHex(h: number, s: number, l: number): string {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  // Shifts the channels so that their largest and smallest average to l.
  const m = l - c / 2;
  const [r, g, b] = h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x];
  const hex = (v: number) =>
    Math.round((v + m) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${hex(r)}${hex(g)}${hex(b)}`;
}
