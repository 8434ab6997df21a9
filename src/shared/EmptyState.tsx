import './emptyState.css';
import { commonTexts } from './texts';

/** What a list says when it has nothing to show: a face, a title and a hint. */
export function EmptyState({ title, hint }: { title: string; hint: string }) {
  return (
    <div className="empty-state">
      <span className="empty-state-face" aria-hidden>
        {commonTexts.emptyFace}
      </span>
      <span className="empty-state-title">{title}</span>
      <span className="empty-state-hint">{hint}</span>
    </div>
  );
}
