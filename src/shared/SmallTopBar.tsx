import { mdiArrowLeft } from '@mdi/js';
import type { ReactNode } from 'react';
import { Icon } from './Icon';
import { commonTexts } from './texts';

/** A pinned 64-high top bar; its title may be any view, such as a field. */
export function SmallTopBar({ onBack, children }: { onBack?: () => void; children: ReactNode }) {
  return (
    <header className="top-bar small-top-bar" data-back={onBack !== undefined}>
      {onBack && (
        <button type="button" className="icon-button" aria-label={commonTexts.back} onClick={onBack}>
          <Icon path={mdiArrowLeft} />
        </button>
      )}
      <div className="small-top-bar-title">{children}</div>
    </header>
  );
}
