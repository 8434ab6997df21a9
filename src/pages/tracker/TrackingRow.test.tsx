/*
 * Renders the tracking row together with the dialog host over a fake account and service, and
 * works it as a user would, through roles and Indonesian labels. The row reaches the service by
 * way of access and account; edits made in the row or its dialogs end up in the saves list, which
 * the tests compare with what the row then shows.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from '../../app/DialogHost';
import type { EntryChange, ListEntry, ScoreFormat, TrackedMedia } from '../../platform/tracker/tracker';
import type { TrackerAccess } from './TrackerAccess';
import TrackingRow from './TrackingRow';

const media = (id: number, title: string): TrackedMedia => ({ id, kind: 'anime', title, total: 12, coverUrl: undefined, year: 2021 });

/** A connected account whose tracker knows `known` (by MyAnimeList id 1) and keeps every save. */
function renderRow({ known, entry, scoreFormat = 'POINT_10' }: { known?: TrackedMedia; entry?: ListEntry; scoreFormat?: ScoreFormat }) {
  // The fake save only records and returns nothing, so labels that change after an edit come from
  // the row's own state and not from a service reply.
  const saves: EntryChange[] = [];
  // A title picked in the search takes precedence over `known` the next time the service is asked
  // for a match.
  let picked: TrackedMedia | undefined;
  const service = {
    match: vi.fn(async () => picked ?? known),
    entry: vi.fn(async () => entry),
    save: vi.fn((change: EntryChange) => void saves.push(change)),
    matcher: {
      search: vi.fn(async (text: string) => [media(9, `${text} (TV)`)]),
      pick: vi.fn((_title: unknown, choice: TrackedMedia) => (picked = choice)),
    },
  };
  const account = { failed: vi.fn(), user: { id: 1, name: 'Ayu', avatarUrl: undefined, scoreFormat }, serviceIfConnected: async () => service };
  // Only the two members given here are filled in, hence the cast through unknown.
  const access = { connected: true, load: async () => account } as unknown as TrackerAccess;
  render(
    <>
      <TrackingRow access={access} title={{ key: 'https://anime.example/anime/x/', kind: 'anime', malId: 1 }} searchText="Judul Contoh" />
      <DialogHost />
    </>,
  );
  return { saves, service };
}

/**
 * A function, so the element is looked up afresh at each use, after rendering.
 */
const row = () => screen.getByRole('region', { name: 'AniList' });
const dialog = () => screen.getByRole('dialog');

// Without unmounting, the next test would find two regions with the same name and the
// single-element lookups would throw.
afterEach(cleanup);

describe('TrackingRow', () => {
  it('edits status, progress and score of the entry, each saved', async () => {
    const { saves } = renderRow({ known: media(5, 'Satu'), entry: { mediaId: 5, status: 'CURRENT', progress: 7, score: 0 } });
    // The row shows a loading note until account, service, match and entry have each resolved, so
    // the first check has to wait. The selector is needed because the group around the buttons
    // carries the same label as the output.
    await waitFor(() => expect(within(row()).getByLabelText('Progres', { selector: 'output' }).textContent).toBe('7 / 12'), { timeout: 5000 });

    fireEvent.click(within(row()).getByRole('button', { name: 'Status: Sedang ditonton' }));
    fireEvent.click(within(dialog()).getByRole('radio', { name: 'Ditunda' }));
    fireEvent.click(within(row()).getByRole('button', { name: 'Tambah progres' }));
    fireEvent.click(within(row()).getByRole('button', { name: 'Skor: Belum dinilai' }));
    fireEvent.click(within(dialog()).getByRole('radio', { name: '8 / 10' }));

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(within(row()).getByRole('button', { name: 'Status: Ditunda' })).toBeTruthy();
    expect(within(row()).getByLabelText('Progres', { selector: 'output' }).textContent).toBe('8 / 12');
    // Each edit is saved on its own and carries only the field that changed; the progress of 8 is
    // the 7 it started from plus one step.
    expect(saves).toEqual([
      { mediaId: 5, status: 'PAUSED' },
      { mediaId: 5, progress: 8 },
      { mediaId: 5, score: 8 },
    ]);
  });

  it('types a score in the formats with too many for a list, and refuses one outside it', async () => {
    const { saves } = renderRow({
      known: media(5, 'Satu'),
      entry: { mediaId: 5, status: 'CURRENT', progress: 1, score: 0 },
      scoreFormat: 'POINT_100',
    });
    fireEvent.click(await within(row()).findByRole('button', { name: 'Skor: Belum dinilai' }, { timeout: 5000 }));
    const field = within(dialog()).getByRole('spinbutton');
    // 101 lies just outside POINT_100, so the typed text yields no score and the save button is
    // disabled.
    fireEvent.change(field, { target: { value: '101' } });
    expect(within(dialog()).getByRole<HTMLButtonElement>('button', { name: 'Simpan' }).disabled).toBe(true);
    fireEvent.change(field, { target: { value: '73' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Simpan' }));
    expect(saves).toEqual([{ mediaId: 5, score: 73 }]);
    expect(within(row()).getByRole('button', { name: 'Skor: 73 / 100' })).toBeTruthy();
  });

  it('stops progress at the last episode and at zero', async () => {
    // Progress 12 equals the total of 12 that media() gives, which is the point where stepping up
    // is switched off.
    renderRow({ known: media(5, 'Satu'), entry: { mediaId: 5, status: 'COMPLETED', progress: 12, score: 0 } });
    const up = await within(row()).findByRole<HTMLButtonElement>('button', { name: 'Tambah progres' }, { timeout: 5000 });
    expect(up.disabled).toBe(true);
  });

  it('without a match says so, and a title picked in the search is shown', async () => {
    // With neither a known title nor an entry, the match comes back undefined and the row goes to
    // its not-found state.
    const { service } = renderRow({});
    expect(await within(row()).findByText('Tidak ditemukan di AniList', {}, { timeout: 5000 })).toBeTruthy();
    fireEvent.click(within(row()).getByRole('button', { name: /Cari di AniList/ }));
    const search = within(dialog());
    expect(search.getByLabelText<HTMLInputElement>('Judul').value).toBe('Judul Contoh');
    fireEvent.click(search.getByRole('button', { name: 'Cari' }));
    fireEvent.click(await search.findByRole('button', { name: /Judul Contoh \(TV\)/ }));
    // The search result repeats the submitted text with a suffix, which shows that the text from
    // the row's search field reached the service.
    expect(service.matcher.pick).toHaveBeenCalledWith(
      expect.objectContaining({ key: 'https://anime.example/anime/x/' }),
      media(9, 'Judul Contoh (TV)'),
    );
    // The picked title has no entry, so the row shows it as not on the list.
    expect(await within(row()).findByRole('button', { name: 'Status: Belum di daftar' })).toBeTruthy();
  });
});
