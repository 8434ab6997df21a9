/*
 * Drives the account picker through the real dialog host, with an in-memory store in place of
 * device storage. Each test seeds the remembered accounts, makes a choice in the dialog, then
 * checks both the promised account and the order written back to the store.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogHost } from '../../app/DialogHost';
import { MemoryStore } from '../../test/fakes';
import { localAccountPicker } from './accountPicker';

afterEach(cleanup);

/** Opens the picker; resolves, once it shows, with the promise of its choice. */
async function openPicker(store: MemoryStore): Promise<{ picked: Promise<unknown> }> {
  // The host must be mounted first, because the picker renders its dialog through it.
  render(<DialogHost />);
  let picked!: Promise<unknown>;
  await act(async () => {
    picked = localAccountPicker(store)();
  });
  // The promise is wrapped in an object on purpose. An async function that returned it directly
  // would wait for the choice itself, and the test could never get to make one.
  return { picked };
}

describe('the account picker of the embedded default', () => {
  it('adds an account with "Masuk" only once the email is one, and offers it first next time', async () => {
    const store = new MemoryStore({ local_accounts: [{ name: 'Budi', email: 'budi@nijiroku.test' }] });
    const { picked } = await openPicker(store);
    fireEvent.click(await screen.findByRole('button', { name: 'Tambah akun' }));
    // The keyboard comes up on the first field.
    expect(document.activeElement).toBe(screen.getByLabelText('Nama'));
    const masuk = screen.getByRole<HTMLButtonElement>('button', { name: 'Masuk' });
    // Text without an "@" keeps the button disabled, whether or not a name was entered.
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'bukan email' } });
    expect(masuk.disabled).toBe(true);

    fireEvent.change(screen.getByLabelText('Nama'), { target: { value: '  Sari ' } });
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'Sari@Nijiroku.test' } });
    await act(async () => fireEvent.click(masuk));
    // The name loses its outer spaces, and the email is lowercased as well.
    expect(await picked).toEqual({ name: 'Sari', email: 'sari@nijiroku.test' });
    expect(store.read('local_accounts')).toEqual([
      { name: 'Sari', email: 'sari@nijiroku.test' },
      { name: 'Budi', email: 'budi@nijiroku.test' },
    ]);
  });

  it('choosing a remembered account moves it to the front without a second copy', async () => {
    const store = new MemoryStore({
      local_accounts: [
        { name: 'Sari', email: 'sari@nijiroku.test' },
        { name: '', email: 'budi@nijiroku.test' },
      ],
    });
    const { picked } = await openPicker(store);
    // Matched by pattern because the button's accessible name holds the displayed name as well as
    // the email, and this account shows a fallback for its empty name.
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: /budi@nijiroku\.test/ })));
    expect(await picked).toEqual({ name: '', email: 'budi@nijiroku.test' });
    // Two entries before and two after, now in swapped order: the chosen account was moved, not
    // added again.
    expect(store.read<unknown[]>('local_accounts')?.map((account) => (account as { email: string }).email)).toEqual([
      'budi@nijiroku.test',
      'sari@nijiroku.test',
    ]);
  });
});
