// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { PickedFile } from '../../platform/files/backupFiles';
import type { SyncRecord } from '../../platform/sync/historySync';
import { BackupController, type BackupSources, type BackupUi } from './BackupController';
import { encodeBackup } from './backupCodec';
import { backupTexts } from './texts';

/**
 * A small history entry whose originalUrl repeats the key it is stored under.
 */
const entry = (key: string) => ({ title: 'Judul', originalUrl: key, currentTime: '10' });

/**
 * Builds the controller on fakes that record what reaches them. By default alice is signed in, the
 * file picker returns nothing and each question is answered with yes; a test overrides only what
 * it is about. The saved and imported arrays are the ones the fakes fill, so they can be read
 * after the operation.
 */
function setUp({ account = 'alice', picked = null as PickedFile | null, confirm = true } = {}) {
  const imported: SyncRecord[][] = [];
  const sources: BackupSources = {
    history: {
      // Only the anime history has an entry, which makes the exported total 1 + 0 = 1.
      entries: (kind) => (kind === 'anime' ? [['https://a.example/1/', entry('https://a.example/1/')]] : []),
      count: (kind) => (kind === 'anime' ? 1 : 0),
      updatedAt: () => 1234,
      // The comma expression records a copy of the batch and then returns its length, so every
      // record handed over counts as having come in.
      importRecords: (records) => (imported.push([...records]), records.length),
      clearAll: vi.fn(),
      synced: true,
    },
    bookmarks: { list: () => [], addMissing: vi.fn(async () => {}) },
    look: { current: () => ({ themeMode: 0, oledMode: false, primarySeedColor: 0xff2196f3 }), apply: vi.fn() },
    downloads: () => [],
    account: () => account,
  };
  const saved: Array<{ name: string; text: string }> = [];
  const ui = {
    files: { save: async (name: string, text: string) => void saved.push({ name, text }), pick: async () => picked },
    confirm: vi.fn<BackupUi['confirm']>(async () => confirm),
    notice: vi.fn(),
    error: vi.fn(),
    // A constant text, so the expected import summary depends neither on the locale nor on the
    // moment passed in.
    formatDate: () => '21 Desember 2026',
    // Month 11 is December. The moment is given in UTC because the file name takes its day from
    // toISOString, so the test expects 2026-12-21 in every time zone.
    now: () => Date.UTC(2026, 11, 21),
  } satisfies BackupUi;
  return { controller: new BackupController(sources, ui), sources, ui, saved, imported };
}

/**
 * The file's text comes from the real encoder, so the import tests cover encodeBackup and
 * decodeBackup together. Its address, time and look differ from those of the fake sources, which
 * shows that imported values come from the file.
 */
const fileOf = (account: string | null) => ({
  name: 'cadangan.json',
  text: encodeBackup({
    exportedAt: Date.UTC(2026, 11, 20),
    account,
    history: { anime: [{ key: 'https://b.example/', updatedAt: 99, entry: entry('https://b.example/') }], manga: [] },
    bookmarks: { anime: [{ title: 'B', url: 'https://b.example/', image: 'i' }], manga: [] },
    look: { themeMode: 2, oledMode: true, primarySeedColor: 0xff4caf50 },
    downloads: [],
  }),
});

describe('BackupController', () => {
  it('exports the history with its times to a dated file and says how much', async () => {
    const { controller, saved, ui } = setUp();
    await controller.exportBackup();
    expect(saved[0].name).toBe('nijiroku-cadangan-2026-12-21.json');
    // The entry has no time of its own; 1234 is what history.updatedAt returned, written beside
    // the entry and not into it.
    expect(JSON.parse(saved[0].text).history.anime).toEqual([{ key: 'https://a.example/1/', updatedAt: 1234, entry: entry('https://a.example/1/') }]);
    expect(ui.notice).toHaveBeenCalledWith(backupTexts.exported(1));
  });

  it('imports a file after a confirmation with its count, then says how many came in', async () => {
    const { controller, ui, imported, sources } = setUp({ picked: fileOf('alice') });
    await controller.importBackup();
    expect(ui.confirm).toHaveBeenCalledWith(expect.objectContaining({ message: backupTexts.importSummary(1, '21 Desember 2026') }));
    // All records arrive in one batch. Each keeps the file's time of 99, not the time of the
    // import, and is marked with the device 'backup'.
    expect(imported[0]).toEqual([
      { kind: 'anime', scope: 'entry', key: 'https://b.example/', updatedAt: 99, entry: entry('https://b.example/'), device: 'backup' },
    ]);
    expect(sources.look.apply).toHaveBeenCalledWith({ themeMode: 2, oledMode: true, primarySeedColor: 0xff4caf50 });
    expect(sources.bookmarks.addMissing).toHaveBeenCalledWith('anime', [{ title: 'B', url: 'https://b.example/', image: 'i' }]);
    expect(ui.notice).toHaveBeenCalledWith(backupTexts.imported(1));
  });

  it("says so when the file is another account's, and changes nothing when the user declines", async () => {
    // The file names bob while alice is signed in. The warning needs both accounts to be known and
    // different.
    const { controller, ui, imported, sources } = setUp({ picked: fileOf('bob'), confirm: false });
    await controller.importBackup();
    // The warning follows the summary in the same message, hence toContain and not an exact match.
    expect(ui.confirm.mock.calls[0][0].message).toContain(backupTexts.otherAccount);
    expect(imported).toEqual([]);
    expect(sources.look.apply).not.toHaveBeenCalled();
  });

  // The first row turns the number 99 into a text, leaving valid JSON with a field of the wrong
  // type. The replacement depends on the encoder writing no space after the colon; if it matched
  // nothing, the file would import and the test would fail. The second row is valid JSON without a
  // backup's shape.
  it.each([
    ['a damaged file', { name: 'x.json', text: fileOf('alice').text.replace('"updatedAt":99', '"updatedAt":"99"') }, backupTexts.damaged],
    ['a file that is no backup', { name: 'x.json', text: '{"hello": 1}' }, backupTexts.notBackup],
  ])('refuses %s with its reason and asks nothing', async (_name, picked, message) => {
    // The confirmation would answer yes here, so a file that got past the decoder would show up in
    // the imported list.
    const { controller, ui, imported } = setUp({ picked });
    await controller.importBackup();
    expect(ui.error).toHaveBeenCalledWith(message);
    expect(ui.confirm).not.toHaveBeenCalled();
    expect(imported).toEqual([]);
  });

  it('clears the history only once confirmed, saying other devices follow', async () => {
    // Declining and confirming each get their own fakes, so the calls of one cannot count for the
    // other.
    const declined = setUp({ confirm: false });
    await declined.controller.clearLocalHistory();
    expect(declined.sources.history.clearAll).not.toHaveBeenCalled();

    const { controller, sources, ui } = setUp();
    await controller.clearLocalHistory();
    // The fake history reports itself as synced, which is what adds this sentence to the question.
    expect(ui.confirm.mock.calls[0][0].message).toContain(backupTexts.clearSynced);
    expect(sources.history.clearAll).toHaveBeenCalled();
    expect(ui.notice).toHaveBeenCalledWith(backupTexts.cleared);
  });
});
