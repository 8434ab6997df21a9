/** A settings row with a switch; the whole row toggles it. */
export function SwitchRow({ id, title, hint, on, onToggle }: { id: string; title: string; hint: string; on: boolean; onToggle: () => void }) {
  // The title alone names the switch and the hint describes it, through ids built from `id`, so
  // `id` must be unique on the page. The drawn track is hidden from screen readers because
  // `aria-checked` already tells the state.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-subtitle`}
      className="settings-option"
      onClick={onToggle}
    >
      <span className="settings-option-text">
        <span className="settings-option-title" id={`${id}-title`}>
          {title}
        </span>
        <span className="settings-option-subtitle" id={`${id}-subtitle`}>
          {hint}
        </span>
      </span>
      <span className="switch-track" data-on={on} aria-hidden>
        <span className="switch-thumb" />
      </span>
    </button>
  );
}
