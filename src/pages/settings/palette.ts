/** The seeds the colour picker offers: Material primary 500 shades, as ARGB, in the order shown. */
export const SEED_PALETTE: ReadonlyArray<{ name: string; argb: number }> = [
  { name: 'Biru', argb: 0xff2196f3 },
  { name: 'Merah', argb: 0xfff44336 },
  { name: 'Hijau', argb: 0xff4caf50 },
  { name: 'Oranye', argb: 0xffff9800 },
  { name: 'Ungu', argb: 0xff9c27b0 },
  { name: 'Kuning', argb: 0xffffeb3b },
  { name: 'Merah muda', argb: 0xffe91e63 },
  { name: 'Teal', argb: 0xff009688 },
  { name: 'Sian', argb: 0xff00bcd4 },
  { name: 'Cokelat', argb: 0xff795548 },
];

/** The CSS colour of an ARGB value. */
export function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgb(${(argb >>> 16) & 0xff} ${(argb >>> 8) & 0xff} ${argb & 0xff} / ${alpha})`;
}
