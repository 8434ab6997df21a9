import type { ReactNode } from 'react';
import { useMenu } from '../../app/useMenu';

export interface MenuItem<T> {
  value: T;
  label: string;
}

/** A button that opens a small menu of choices above it. */
export function PopupMenu<T>({
  button,
  label,
  buttonLabel = label,
  items,
  current,
  onChoose,
}: {
  button: ReactNode;
  /** The menu's name. */
  label: string;
  /** The button's name, when it shows a text of its own that the name must contain. */
  buttonLabel?: string;
  items: Array<MenuItem<T>>;
  current?: T;
  onChoose: (value: T) => void;
}) {
  const menu = useMenu();
  return (
    <div className="popup-menu-anchor">
      <button type="button" className="player-icon-button" aria-label={buttonLabel} aria-haspopup="menu" onClick={menu.show}>
        {button}
      </button>
      {menu.open && (
        <>
          <div className="popup-menu-scrim" onClick={menu.hide} />
          <div className="popup-menu" role="menu" aria-label={label}>
            {items.map((item) => (
              <button
                key={item.label}
                type="button"
                role="menuitemradio"
                aria-checked={item.value === current}
                className="popup-menu-item"
                onClick={() => {
                  menu.hide();
                  onChoose(item.value);
                }}
              >
                {item.label}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
