/*
 * Draws the top of a title's page: the cover, two shade layers and a text block with the stars,
 * the name and the facts. Cover, name and score are read from the record, while the facts arrive
 * already formatted and ordered by the caller. The score goes through starScore first, and that
 * result decides whether the star row is drawn at all. Nothing here keeps state, so the output
 * follows from the props alone.
 */
import { mdiStar, mdiStarOutline } from '@mdi/js';
import type { TitleRecord } from '../../../models/TitleRecord';
import { CachedImage } from '../../../shared/CachedImage';
import { Icon } from '../../../shared/Icon';
import { scoreText, starScore, type Fact } from '../detailFormat';
import { titleTexts } from '../texts';

function StarRow({ score }: { score: number }) {
  // Ten points make five stars, and each star is then filled by its own share: a score of 7 gives
  // 3.5, so the fill widths are 100%, 100%, 100%, 50% and 0%. The clamp keeps a score above 10 at
  // five full stars.
  const filled = Math.min(5, Math.max(0, score / 2));
  return (
    <div className="title-header-score" aria-label={titleTexts.score(scoreText(score))}>
      <span className="title-header-stars">
        {Array.from({ length: 5 }, (_, index) => (
          <span key={index} className="title-header-star">
            <Icon path={mdiStarOutline} size={16} color="var(--md-primary)" />
            <span className="title-header-star-fill" style={{ width: `${Math.min(1, Math.max(0, filled - index)) * 100}%` }}>
              <Icon path={mdiStar} size={16} color="var(--md-primary)" />
            </span>
          </span>
        ))}
      </span>
      <span className="title-header-score-text">{scoreText(score)}</span>
    </div>
  );
}

/**
 * The labels serve as React keys, so they must differ within one list.
 */
export function FactsRow({ facts }: { facts: Fact[] }) {
  return (
    // Scrolls sideways when the facts are wider than the screen, so it takes the focus for the keyboard.
    <div className="title-facts scroll-region" role="region" aria-label={titleTexts.facts} tabIndex={0}>
      {facts.map((fact) => (
        <div key={fact.label} className="title-fact" data-label={fact.label}>
          <div className="title-fact-label">{fact.label}</div>
          <div className="title-fact-value">{fact.value}</div>
        </div>
      ))}
    </div>
  );
}

/** The header content: cover, two shades, and at the bottom the score, title and facts. */
export function TitleHeader({ record, facts }: { record: TitleRecord; facts: Fact[] }) {
  const score = starScore(record);
  return (
    <div className="title-header">
      <div className="title-header-cover">
        <CachedImage url={record.coverUrl ?? ''} fit="cover" placeholder={<></>} />
      </div>
      <div className="title-header-shade-top" />
      <div className="title-header-shade" />
      <div className="title-header-text fade-in">
        {score !== undefined && <StarRow score={score} />}
        <h1 className="title-header-title">{record.title ?? titleTexts.unknownTitle}</h1>
        <FactsRow facts={facts} />
      </div>
    </div>
  );
}
