import { useState } from 'react';
import { ExpandedSection } from '../../../shared/ExpandedSection';
import { pressable } from '../../../shared/pressable';
import { DESCRIPTION_COLLAPSE_LENGTH, stripTags } from '../detailFormat';
import { titleTexts } from '../texts';

/** The synopsis as plain text; a long one starts collapsed and toggles on a tap. */
export function TitleDescriptionFromHtml({ synopsis }: { synopsis: string }) {
  const [expanded, setExpanded] = useState(false);
  const text = <p className="title-description-text">{stripTags(synopsis)}</p>;
  // The length counts the text as delivered, tags included.
  if (synopsis.length <= DESCRIPTION_COLLAPSE_LENGTH) return <div className="title-description fade-in">{text}</div>;
  const toggle = () => setExpanded((value) => !value);
  return (
    <div className="title-description fade-in">
      <div {...pressable(toggle)} aria-expanded={expanded}>
        <ExpandedSection expand={expanded}>{text}</ExpandedSection>
      </div>
      <button type="button" className="title-description-toggle" onClick={toggle}>
        {expanded ? titleTexts.showLess : titleTexts.showMore}
      </button>
    </div>
  );
}
