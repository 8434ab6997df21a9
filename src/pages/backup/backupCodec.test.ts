// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BACKUP_VERSION, BackupError, decodeBackup, encodeBackup, type Backup } from './backupCodec';

/**
 * Builds one history entry that the decoder accepts. `key` and `entry.originalUrl` have to be the
 * same string, because decoding refuses an entry whose stored URL differs from its key. `n` goes
 * into the key, the URLs and the time, so two entries never look alike and a mixed-up order would
 * show.
 */
const animeEntry = (n: number) => ({
  key: `https://anime.example/judul-${n}/`,
  updatedAt: 1_700_000_000_000 + n,
  entry: {
    title: `Judul ${n}`,
    image: `https://img.example/${n}.jpg`,
    episodeUrl: `https://video.example/${n}.mp4`,
    originalUrl: `https://anime.example/judul-${n}/`,
    episodeName: 'Episode 3',
    currentTime: '754',
    totalDuration: '1440',
    timestamp: '2024-05-01T21:14:03.123',
    videoList: [{ name: '720p', link: `https://video.example/${n}.mp4` }],
    episodeList: [{ episodeTitle: 'Episode 3', episodeLink: `https://anime.example/judul-${n}/3/` }],
  },
});

/**
 * A whole, valid backup. The default of two anime entries matters to the damage table below, which
 * breaks `history.anime[1]`. The seed colour lies above 0x7fffffff, so it also proves that the
 * colour is read as an unsigned 32-bit number, and the empty manga bookmarks show that an empty
 * list is accepted where a missing one is not.
 */
const backup = (entries = 2): Backup => ({
  exportedAt: Date.UTC(2026, 11, 21, 7),
  account: 'alice',
  history: {
    anime: Array.from({ length: entries }, (_, n) => animeEntry(n)),
    manga: [{ key: 'https://manga.example/m/', updatedAt: 5, entry: { title: 'M', originalUrl: 'https://manga.example/m/', lastPage: '7' } }],
  },
  bookmarks: { anime: [{ title: 'A', url: 'https://anime.example/a/', image: 'i' }], manga: [] },
  look: { themeMode: 2, oledMode: true, primarySeedColor: 0xff4caf50 },
  downloads: [
    {
      kind: 'episode',
      title: 'A',
      titleUrl: 'https://anime.example/a/',
      itemUrl: 'https://anime.example/a/1/',
      name: 'Episode 1',
      quality: '720p',
      link: 'l',
    },
  ],
});

describe('backup codec', () => {
  it('reads back what it wrote, history objects byte for byte', () => {
    const written = backup();
    const read = decodeBackup(encodeBackup(written));
    expect(read).toEqual(written);
    // `toEqual` ignores the order of keys, so the text is compared too: a decoder that rebuilt the
    // entry field by field could pass the line above and fail here.
    expect(JSON.stringify(read.history.anime[0].entry)).toBe(JSON.stringify(written.history.anime[0].entry));
  });

  it('carries 10,000 entries each way', () => {
    const written = backup(10_000);
    const read = decodeBackup(encodeBackup(written));
    expect(read.history.anime).toHaveLength(10_000);
    expect(read.history.anime[9_999]).toEqual(written.history.anime[9_999]);
  });

  // Makes a file with a single fault: a sound backup is encoded, parsed, changed and written
  // again. Whatever `change` returns is ignored, so the table can pass a bare assignment or
  // `delete`. It has to stand above the table, which calls it while the tests are being collected.
  const file = (change: (json: Record<string, any>) => void) => {
    const json = JSON.parse(encodeBackup(backup()));
    change(json);
    return JSON.stringify(json);
  };

  // Columns: name, file text, expected problem, expected place. Problems of the file as a whole
  // carry an empty place. A version of 2 is newer than 1, while 'satu' fails the number check that
  // comes first and so counts as damage.
  it.each<[string, string, BackupError['problem'], string]>([
    ['a file that is not JSON', '{"format": "nijiroku-bac', 'notJson', ''],
    ['JSON of something else', JSON.stringify({ name: 'daftar belanja' }), 'notBackup', ''],
    ['a newer version', file((json) => (json.version = BACKUP_VERSION + 1)), 'newerVersion', ''],
    ['a version that is not a number', file((json) => (json.version = 'satu')), 'damaged', 'version'],
    ['a history entry without its object', file((json) => delete json.history.anime[1].entry), 'damaged', 'history.anime[1].entry'],
    [
      'an entry under another title than its own',
      file((json) => (json.history.anime[0].key = 'https://lain.example/')),
      'damaged',
      'history.anime[0].key',
    ],
    ['a time that is not one', file((json) => (json.history.manga[0].updatedAt = -1)), 'damaged', 'history.manga[0].updatedAt'],
    ['a missing kind of bookmarks', file((json) => delete json.bookmarks.manga), 'damaged', 'bookmarks.manga'],
    ['a theme mode the app has not', file((json) => (json.look.themeMode = 7)), 'damaged', 'look.themeMode'],
    ['a download of an unknown kind', file((json) => (json.downloads[0].kind = 'music')), 'damaged', 'downloads[0].kind'],
  ])('refuses %s', (_name, text, problem, where) => {
    // Stays undefined when decoding succeeds, so a file that is wrongly accepted fails the
    // `instanceof` check below.
    let error: unknown;
    try {
      decodeBackup(text);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(BackupError);
    expect(error).toMatchObject({ problem, where });
  });
});
