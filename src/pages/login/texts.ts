/** What the login screen, its disclaimer and the device's account picker show. */
export const loginTexts = {
  features: {
    watch: { title: 'Tonton Anime', description: 'Streaming anime favoritmu dengan mudah.' },
    read: { title: 'Baca Manga', description: 'Jelajahi dan baca manga tanpa batas.' },
    customise: { title: 'Kustomisasi', description: 'Sesuaikan tampilan sesuai keinginanmu.' },
  },
  signIn: 'Login dengan Google',
  // "1.2.0" becomes "App Version 1.2.0". The version is inserted unchecked, so an empty one leaves
  // just the words and a trailing space.
  appVersion: (version: string) => `App Version ${version}`,
  disclaimerTitle: 'Disclaimer',
  disclaimer:
    'Semua konten yang disajikan dalam aplikasi ini hanya untuk tujuan informasi. Pembuat aplikasi tidak memiliki hubungan dengan penyebaran atau distribusi konten.',
  accept: 'Lanjutkan',
  pickAccount: 'Pilih akun',
  name: 'Nama',
  email: 'Email',
  enter: 'Masuk',
  addAccount: 'Tambah akun',
} as const;
