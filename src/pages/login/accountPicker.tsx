/*
 * Lets the user choose a local account in a dialog and remembers the choice in the key-value
 * store. The dialog offers the stored accounts, newest choice first, or a form for a new one, and
 * both routes end in the same callback. That callback records the account, writes the list and
 * closes the dialog, after which the picker's promise resolves. Closing without a choice gives
 * null and leaves the store unchanged.
 */
import { mdiAccountCircle, mdiAccountPlus } from '@mdi/js';
import { useState } from 'react';
import { overlays } from '../../app/overlays';
import type { LocalAccount, LocalAccountPicker } from '../../platform/auth/emulatorSignIn';
import type { KeyValueStore } from '../../platform/storage/keyValueStore';
import { Icon } from '../../shared/Icon';
import './accountPicker.css';
import { loginTexts } from './texts';
import { commonTexts } from '../../shared/texts';

/**
 * Changing this key would make the accounts already saved on a device disappear from the list.
 */
const ACCOUNTS_KEY = 'local_accounts';
/**
 * A light check: one "@" with something on both sides and no spaces. "a@b" passes without a dot,
 * while "a@b@c" and "a b@c" do not.
 */
const EMAIL = /^[^\s@]+@[^\s@]+$/;

function rememberedAccounts(store: KeyValueStore): LocalAccount[] {
  // Read as unknown because stored data may have any shape. A missing or non-list value counts as
  // no accounts, and single malformed entries are dropped without losing the rest.
  const stored = store.read<unknown>(ACCOUNTS_KEY);
  if (!Array.isArray(stored)) return [];
  return stored.filter(
    (entry): entry is LocalAccount =>
      typeof entry === 'object' && entry !== null && typeof entry.name === 'string' && typeof entry.email === 'string',
  );
}

/** The chosen account comes first next time; the same email is kept once. */
function remember(store: KeyValueStore, account: LocalAccount): void {
  // Drops the old entry before the account is put in front: choosing B from [A, B] writes [B, A].
  // Emails are compared exactly, which works for new accounts because the form lowercases them.
  // The new entry wins, so a changed name replaces the old one.
  const others = rememberedAccounts(store).filter((entry) => entry.email !== account.email);
  store.write(ACCOUNTS_KEY, [account, ...others]);
}

function AccountPickerDialog({ accounts, onChoose }: { accounts: LocalAccount[]; onChoose: (account: LocalAccount) => void }) {
  // Switches between the "add account" row and the form; the remembered accounts stay visible
  // above either one.
  const [adding, setAdding] = useState(false);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  // Tests the trimmed text, the same form that is submitted, so spaces around an address do not
  // block it.
  const valid = EMAIL.test(email.trim());
  return (
    <div className="account-picker">
      <h2 className="alert-dialog-title">{loginTexts.pickAccount}</h2>
      <ul className="account-picker-list">
        {accounts.map((account) => (
          <li key={account.email}>
            <button type="button" className="account-picker-row" onClick={() => onChoose(account)}>
              <Icon path={mdiAccountCircle} size={32} color="var(--md-primary)" />
              <span className="account-picker-text">
                <span className="account-picker-name">{account.name || commonTexts.unnamedUser}</span>
                <span className="account-picker-email">{account.email}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
      {adding ? (
        <form
          className="account-picker-form"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            // Validity is checked again here, so submitting does not rely on the button being
            // disabled. An empty name is allowed; the list then shows a fallback name.
            if (valid) onChoose({ name: name.trim(), email: email.trim().toLowerCase() });
          }}
        >
          <label className="account-picker-field">
            <span>{loginTexts.name}</span>
            <input value={name} onChange={(event) => setName(event.target.value)} autoComplete="name" autoFocus />
          </label>
          <label className="account-picker-field">
            <span>{loginTexts.email}</span>
            <input type="email" value={email} onChange={(event) => setEmail(event.target.value)} autoComplete="email" required />
          </label>
          <div className="alert-dialog-actions">
            <button type="submit" className="filled-button" disabled={!valid}>
              {loginTexts.enter}
            </button>
          </div>
        </form>
      ) : (
        <button type="button" className="account-picker-row" onClick={() => setAdding(true)}>
          <Icon path={mdiAccountPlus} size={32} color="var(--md-on-surface-variant)" />
          <span className="account-picker-name">{loginTexts.addAccount}</span>
        </button>
      )}
    </div>
  );
}

/**
 * The embedded default's Google account picker: the accounts chosen before on
 * this device, or a new one. Closing it is closing the picker without a choice.
 */
export function localAccountPicker(store: KeyValueStore): LocalAccountPicker {
  return async () => {
    // Remains null when the dialog closes without a choice, and the caller receives that null.
    let chosen: LocalAccount | null = null;
    await overlays.dialog((close) => (
      <AccountPickerDialog
        accounts={rememberedAccounts(store)}
        onChoose={(account) => {
          // The choice is held and stored before close, since closing lets the awaiting code below
          // go on and return it.
          chosen = account;
          remember(store, account);
          close();
        }}
      />
    ));
    return chosen;
  };
}
