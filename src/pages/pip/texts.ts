/** What the floating mini-player says. */
export const pipTexts = {
  window: 'Pemutar mini',
  close: 'Tutup pemutar mini',
} as const;
