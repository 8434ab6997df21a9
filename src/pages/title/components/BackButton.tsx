/*
 * Renders the back arrow and steps back through the app's navigation, which is looked up at the
 * click, not during render.
 */
import { mdiArrowLeft } from '@mdi/js';
import { navigation } from '../../../app/runtime';
import { Icon } from '../../../shared/Icon';
import { commonTexts } from '../../../shared/texts';

/** The toolbar's arrow that closes the screen. */
export function BackButton() {
  return (
    <button type="button" className="icon-button" aria-label={commonTexts.back} onClick={() => navigation().back()}>
      <Icon path={mdiArrowLeft} />
    </button>
  );
}
