import { toast } from 'sonner';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showErrorSnackBar, showSnackBar, showUpdateNotice } from './notices';

const shownIds = () => toast.getToasts().filter((shown) => !('dismiss' in shown && shown.dismiss)).map((shown) => shown.id);

afterEach(() => toast.dismiss());

describe('notices', () => {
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
