/**
 * Words every feature uses, once for the whole app. A feature's own texts live in its `texts.ts`;
 * the app speaks Indonesian (`lang="id"`) except where a text is the product's own English.
 */
export const commonTexts = {
  back: 'Kembali',
  cancel: 'Batal',
  delete: 'Hapus',
  retry: 'Coba lagi',
  close: 'Tutup',
} as const;
