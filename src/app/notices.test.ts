import { cleanup, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { toast } from 'sonner';
import { afterEach, describe, expect, it, vi } from 'vitest';
import NoticeHost from './NoticeHost';
import { showErrorSnackBar, showSnackBar, showUpdateNotice } from './notices';

const shownIds = () =>
  toast
    .getToasts()
    .filter((shown) => !('dismiss' in shown && shown.dismiss))
    .map((shown) => shown.id);

// The host goes before the dismissal: a render it scheduled for it would run after the page is gone.
afterEach(() => {
  cleanup();
  toast.dismiss();
});

describe('notices', () => {
  // First in the file: the host is put up only after the first screen, so a notice may come before it.
  it('a notice raised before the host is up shows once it is', async () => {
    showErrorSnackBar('Tidak ada koneksi Internet');
    await vi.waitFor(() => expect(toast.getToasts()).toHaveLength(1));
    render(createElement(NoticeHost));
    expect(await screen.findByText('Tidak ada koneksi Internet')).toBeTruthy();
  });

  it('a new notice replaces the one showing, but the update notice waits behind it until taken', async () => {
    const reload = vi.fn();
    showUpdateNotice(reload);
    showSnackBar('Menghapus cache..', 800);
    showErrorSnackBar('Gagal Memeriksa Versi');
    // The notice library loads with the first notice; the three keep their order meanwhile.
    await vi.waitFor(() => expect(toast.getToasts().some((shown) => 'title' in shown && shown.title === 'Gagal Memeriksa Versi')).toBe(true));
    expect(shownIds()).toHaveLength(2);
    expect(shownIds()).toContain('app-update');
    const update = toast.getToasts().find((shown) => shown.id === 'app-update')!;
    expect(update).toMatchObject({ title: 'Versi baru tersedia', duration: Infinity });
  });
});
