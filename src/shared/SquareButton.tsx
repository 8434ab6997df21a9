import { Icon } from './Icon';

/** A 48 × 48 card with one icon, as tall as the wide buttons beside it. */
export function SquareButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="square-button" aria-label={label} title={label} onClick={onTap}>
      <Icon path={icon} size={24} color="var(--md-on-surface-variant)" />
    </button>
  );
}
