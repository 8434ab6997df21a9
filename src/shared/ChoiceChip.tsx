/** A Material choice chip without a check mark; tapping the selected one changes nothing. */
export function ChoiceChip({ label, selected, onSelect }: { label: string; selected: boolean; onSelect: () => void }) {
  return (
    <button
      type="button"
      className="choice-chip"
      role="radio"
      aria-checked={selected}
      onClick={() => {
        if (!selected) onSelect();
      }}
    >
      {label}
    </button>
  );
}
