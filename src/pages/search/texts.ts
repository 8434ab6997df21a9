/** What the search screen shows. */
export const searchTexts = {
  hints: { anime: 'Cari Anime...', manga: 'Cari Manga...' },
  catalogue: 'Katalog',
  startTitle: 'Mulai pencarian',
  startHint: 'Ketik sesuatu dan tekan Enter untuk mencari',
  // Takes the bare status number, so 500 reads "Error: 500".
  statusFailed: (status: number) => `Error: ${status}`,
  // The reason is the error's message, or the thrown value as text.
  fetchFailed: (reason: string) => `Failed to fetch data: ${reason}`,
} as const;
