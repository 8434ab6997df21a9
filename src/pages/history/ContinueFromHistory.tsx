/*
 * Draws a button that resumes a title from its saved history entry, or nothing when the history
 * has no entry under that title URL. The entry is looked up in the observable map during render,
 * so a save or delete of that key redraws the button.
 */
import { mdiHistory } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { useApp } from '../../app/appContext';
import { Icon } from '../../shared/Icon';
import { formatDuration } from './historyEntry';
import { continueReading, continueWatching } from './resume';
import { historyTexts } from './texts';

/**
 * Where the history left the title, on its detail screen: a tap continues
 * there. It follows the history, so a save on another synced device shows at
 * once.
 */
export const ContinueFromHistory = observer(function ContinueFromHistory({ kind, titleUrl }: { kind: 'anime' | 'manga'; titleUrl: string }) {
  const app = useApp();
  const { history } = app;
  if (kind === 'anime') {
    const entry = history.videoHistory.get(titleUrl);
    if (!entry) return null;
    // The position is text in whole seconds: '754' gives " · 12:34" after the episode name.
    // Without a position the label is the name alone.
    const at = entry.currentTime !== undefined ? ` · ${formatDuration(entry.currentTime)}` : '';
    return <ContinueRow label={historyTexts.continueAt(`${entry.episodeName}${at}`)} onTap={() => continueWatching(entry, app)} />;
  }
  const entry = history.mangaHistory.get(titleUrl);
  if (!entry) return null;
  // An entry without a page still resumes; just its label loses the page part.
  const page = entry.lastPage !== undefined ? ` · ${historyTexts.page(entry.lastPage)}` : '';
  return <ContinueRow label={historyTexts.continueAt(`${entry.episodeName}${page}`)} onTap={() => continueReading(entry, app)} />;
});

function ContinueRow({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="continue-from-history fade-in" onClick={onTap}>
      <Icon path={mdiHistory} size={20} />
      <span>{label}</span>
    </button>
  );
}
