import { settingsTexts } from './texts';

/** The seeds the colour picker offers: Material primary 500 shades, as ARGB, in the order shown. */
export const SEED_PALETTE: ReadonlyArray<{ name: string; argb: number }> = [
  { name: settingsTexts.colours.blue, argb: 0xff2196f3 },
  { name: settingsTexts.colours.red, argb: 0xfff44336 },
  { name: settingsTexts.colours.green, argb: 0xff4caf50 },
  { name: settingsTexts.colours.orange, argb: 0xffff9800 },
  { name: settingsTexts.colours.purple, argb: 0xff9c27b0 },
  { name: settingsTexts.colours.yellow, argb: 0xffffeb3b },
  { name: settingsTexts.colours.pink, argb: 0xffe91e63 },
  { name: settingsTexts.colours.teal, argb: 0xff009688 },
  { name: settingsTexts.colours.cyan, argb: 0xff00bcd4 },
  { name: settingsTexts.colours.brown, argb: 0xff795548 },
];

/** The CSS colour of an ARGB value. */
export function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgb(${(argb >>> 16) & 0xff} ${(argb >>> 8) & 0xff} ${argb & 0xff} / ${alpha})`;
}
