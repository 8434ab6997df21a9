/*
 * Draws one button per item and keeps its own selected index, so a tap is marked at once, before
 * the owner answers with a new selectedIndex. A tap goes through choose, which reports it as a new
 * or a repeated choice; a changed prop replaces the local choice during render.
 */
import { useState } from 'react';
import { Icon } from '../../shared/Icon';
import './bottomNavigation.css';
import { dashboardTexts } from './texts';

export interface NavigationItem {
  label: string;
  icon: string;
}

interface Props {
  selectedIndex: number;
  /** One destination per item, in order. */
  items: readonly NavigationItem[];
  onTap: (index: number) => void;
  onReselect: (index: number) => void;
}

/** The dashboard's bar: 70 high, blurring what scrolls under it. */
export function BottomNavigation({ selectedIndex, items, onTap, onReselect }: Props) {
  const [selected, setSelected] = useState(selectedIndex);
  // A new selectedIndex from the dashboard wins over the one chosen here.
  const [shownIndex, setShownIndex] = useState(selectedIndex);
  // shownIndex holds the last prop seen, so this runs once per change and cannot loop. With the
  // prop at 0 and a tap on 2, selected stays 2 until the prop becomes something other than 0.
  if (shownIndex !== selectedIndex) {
    setShownIndex(selectedIndex);
    setSelected(selectedIndex);
  }

  const choose = (index: number) => {
    if (index === selected) {
      onReselect(index);
      return;
    }
    setSelected(index);
    onTap(index);
  };

  return (
    <nav className="bottom-navigation" aria-label={dashboardTexts.navigation}>
      {items.map((item, index) => (
        <button
          key={item.label}
          type="button"
          className="bottom-navigation-item"
          aria-current={index === selected ? 'page' : undefined}
          onClick={() => choose(index)}
        >
          <span className="bottom-navigation-indicator">
            <Icon path={item.icon} size={18} />
          </span>
          <span className="bottom-navigation-label">{item.label}</span>
        </button>
      ))}
    </nav>
  );
}
