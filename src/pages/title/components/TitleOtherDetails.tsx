/*
 * Lists a title's details in the order the rows arrive and picks the markup by each row's kind: a
 * rule, a set of cards, or a single value that becomes a button when its copy flag is set. A tap
 * passes the value to the caller's copyText, and the outcome ends in a notice or a log entry.
 */
import { showSnackBar } from '../../../app/notices';
import type { DetailRow } from '../detailFormat';
import { log } from '../../../platform/log';
import { titleTexts } from '../texts';

/** The "Details" block; a tap on a name copies it. */
export function TitleOtherDetails({ rows, copyText }: { rows: DetailRow[]; copyText: (text: string) => Promise<void> }) {
  const copy = (value: string) => {
    // The notice waits for copyText to resolve; a rejection is only logged, so the user sees no
    // notice then.
    void copyText(value).then(
      () => showSnackBar(titleTexts.copied(value), 3000),
      (error: unknown) => log.error('detail', 'Gagal menyalin', error),
    );
  };
  return (
    <section className="title-other-details">
      <h2 className="title-section-heading">{titleTexts.details}</h2>
      {rows.map((row, index) => {
        // A divider has no label, so it must return before row.label is read below.
        if (row.kind === 'divider') return <hr key={index} className="title-details-divider" />;
        return (
          <div key={index} className="title-details-row" data-label={row.label}>
            <span className="title-details-label">{row.label}</span>
            {row.kind === 'cards' ? (
              <span className="title-details-cards">
                {row.values.map((value, cardIndex) => (
                  <span key={cardIndex} className="title-details-card">
                    {value}
                  </span>
                ))}
              </span>
            ) : row.copy ? (
              <button type="button" className="title-details-value title-details-copy" onClick={() => copy(row.value)}>
                {row.value}
              </button>
            ) : (
              <span className="title-details-value">{row.value}</span>
            )}
          </div>
        );
      })}
    </section>
  );
}
