/*
 * Provides the card and the row from which the settings groups are built; both are stateless and
 * show only what they are given.
 */
import type { ReactNode, Ref } from 'react';
import './settingsGroup.css';

/** A titled card of settings rows. */
export function SettingsGroup({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="settings-group" aria-label={title}>
      <h2 className="settings-group-title">{title}</h2>
      {children}
    </section>
  );
}

interface SettingsOptionProps {
  title: string;
  subtitle?: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  /**
   * Decides the element: with it the row is a button, without it a plain div.
   */
  onTap?: () => void;
  /**
   * Reaches the button only; a row without onTap leaves the ref unset.
   */
  ref?: Ref<HTMLButtonElement>;
}

/** One row of a settings group; without a tap action it is plain text. */
export function SettingsOption({ title, subtitle, leading, trailing, onTap, ref }: SettingsOptionProps) {
  // Built once so that both variants share the same content; an empty subtitle leaves no element
  // behind.
  const body = (
    <>
      {leading}
      <span className="settings-option-text">
        <span className="settings-option-title">{title}</span>
        {subtitle ? <span className="settings-option-subtitle">{subtitle}</span> : null}
      </span>
      {trailing ? <span className="settings-option-trailing">{trailing}</span> : null}
    </>
  );
  return onTap ? (
    <button type="button" className="settings-option" onClick={onTap} ref={ref}>
      {body}
    </button>
  ) : (
    <div className="settings-option">{body}</div>
  );
}
