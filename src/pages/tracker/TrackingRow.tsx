/*
 * Shows one title's status, progress and score on AniList and lets the user edit them or pick
 * another match. TrackingRow gets the service from the account and makes one controller per title;
 * RowBody draws whatever state that controller is in. The dialogs are opened through overlays and
 * hand their result back to the controller's methods, so no component here saves anything itself.
 * RowBody and SearchDialog are observers and redraw when the controller's observable state
 * changes.
 */
import { mdiMagnify, mdiMinus, mdiPlus } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type FormEvent } from 'react';
import { AlertDialog } from '../../app/DialogHost';
import { overlays } from '../../app/overlays';
import { LIST_STATUSES, type ListStatus, type ScoreFormat, type TrackedKind } from '../../platform/tracker/tracker';
import { Icon } from '../../shared/Icon';
import { commonTexts } from '../../shared/texts';
import { readScore, SCORE_RANGES, scoreChoices } from './scoreFormat';
import { scoreText, statusText, trackerTexts } from './texts';
import type { TitleToMatch } from './TitleMatcher';
import type { TrackerAccess } from './TrackerAccess';
import { TrackingRowController } from './TrackingRowController';
import { useTrackerAccount } from './useTrackerAccount';
import './trackingRow.css';

/** A dialog of choices, the current one marked; a pick closes it. */
function ChoiceDialog<T>({
  title,
  choices,
  current,
  onChoose,
  close,
}: {
  title: string;
  /**
   * The label doubles as the React key, so labels within one list have to differ.
   */
  choices: Array<{ value: T; label: string }>;
  /**
   * Compared with ===, so values should be primitives such as a status or a number; undefined
   * leaves every choice unmarked.
   */
  current: T | undefined;
  onChoose: (value: T) => void;
  close: () => void;
}) {
  return (
    <AlertDialog
      title={title}
      content={
        <div className="tracking-choices" role="radiogroup" aria-label={title}>
          {choices.map((choice) => (
            <button
              key={choice.label}
              type="button"
              role="radio"
              aria-checked={choice.value === current}
              className="tracking-choice"
              onClick={() => {
                // The choice is handed over before the dialog closes, and closing does not wait
                // for anything the choice sets off.
                onChoose(choice.value);
                close();
              }}
            >
              {choice.label}
            </button>
          ))}
        </div>
      }
      actions={
        <button type="button" className="text-button" onClick={close}>
          {commonTexts.cancel}
        </button>
      }
    />
  );
}

/** A typed score, for the formats with too many scores for a list. */
function ScoreInputDialog({
  format,
  score,
  onSave,
  close,
}: {
  format: ScoreFormat;
  score: number;
  onSave: (score: number) => void;
  close: () => void;
}) {
  // A score of 0 stands for not yet rated, so the field starts empty instead of showing a 0 to be
  // deleted first.
  const [text, setText] = useState(score > 0 ? String(score) : '');
  // Worked out again on every keystroke. It is undefined when the text is no valid score for the
  // format, for example 101 in POINT_100, and the save button is disabled on that.
  const value = readScore(text, format);
  // The form encloses the whole dialog, so the save button among the actions and the Enter key in
  // the field both come through here.
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Keeps an invalid text from being saved whichever way the submit came about, and narrows the
    // value to a number for onSave.
    if (value === undefined) return;
    onSave(value);
    close();
  };
  // Supplies the limits shown in the label and set on the input; whether the text counts as a
  // score is decided by readScore above.
  const { max, step } = SCORE_RANGES[format];
  return (
    <form onSubmit={submit}>
      <AlertDialog
        title={trackerTexts.scoreHeading}
        content={
          <label className="tracking-field">
            {`0–${max}`}
            <input type="number" inputMode="decimal" min={0} max={max} step={step} value={text} onChange={(event) => setText(event.target.value)} />
          </label>
        }
        actions={
          <>
            <button type="button" className="text-button" onClick={close}>
              {commonTexts.cancel}
            </button>
            <button type="submit" className="filled-button" disabled={value === undefined}>
              {trackerTexts.save}
            </button>
          </>
        }
      />
    </form>
  );
}

/** The search to pick the tracker's title by hand. */
const SearchDialog = observer(function SearchDialog({ row, initial, close }: { row: TrackingRowController; initial: string; close: () => void }) {
  // The initial text only seeds the field when the dialog mounts; what is typed stays local, while
  // the results live on the controller.
  const [text, setText] = useState(initial);
  // Read during render inside an observer, so the dialog follows the search from searching to done
  // or failed without any state of its own.
  const { search } = row;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // A search runs only on submit, not while typing. Its promise is not awaited, because the
    // outcome is shown through the search state.
    void row.searchFor(text);
  };
  return (
    <AlertDialog
      title={trackerTexts.searchHeading}
      content={
        <>
          <form className="tracking-search" onSubmit={submit} role="search">
            <label className="tracking-field">
              {trackerTexts.searchLabel}
              <input type="search" value={text} onChange={(event) => setText(event.target.value)} />
            </label>
            <button type="submit" className="filled-button">
              {trackerTexts.searchSubmit}
            </button>
          </form>
          <div className="tracking-results" aria-live="polite">
            {search.kind === 'searching' && <p>{trackerTexts.searching}</p>}
            {search.kind === 'failed' && <p>{trackerTexts.searchFailed}</p>}
            {search.kind === 'done' && search.results.length === 0 && <p>{trackerTexts.noResults}</p>}
            {search.kind === 'done' &&
              search.results.map((media) => (
                <button
                  key={media.id}
                  type="button"
                  className="tracking-result"
                  onClick={() => {
                    // The dialog closes at once without waiting for the pick to finish; the row
                    // underneath shows what comes of it.
                    void row.pick(media);
                    close();
                  }}
                >
                  <span>{media.title}</span>
                  {media.year !== undefined && <span className="tracking-result-year">{trackerTexts.year(media.year)}</span>}
                </button>
              ))}
          </div>
        </>
      }
      actions={
        <button type="button" className="text-button" onClick={close}>
          {commonTexts.close}
        </button>
      }
    />
  );
});

/**
 * The label depends on the kind as well as the status: CURRENT on an anime reads "Sedang
 * ditonton", which would not suit something that is read.
 */
const statusChoices = (kind: TrackedKind) => LIST_STATUSES.map((status) => ({ value: status, label: statusText(status, kind) }));

/**
 * Each early return below deals with one kind of state, so that after the last of them TypeScript
 * knows that media and entry are there.
 */
const RowBody = observer(function RowBody({ row, searchText }: { row: TrackingRowController; searchText: string }) {
  const { state } = row;
  // Used both when nothing matched and to replace a match. Each opening starts from the screen's
  // search text, not from what was typed the time before.
  const openSearch = () => void overlays.dialog((close) => <SearchDialog row={row} initial={searchText} close={close} />, { key: 'tracker-search' });
  if (state.kind === 'loading') return <p className="tracking-note">{trackerTexts.loading}</p>;
  // Retry calls load on the same controller, so the row recovers in place without being mounted
  // again.
  if (state.kind === 'failed') {
    return (
      <div className="tracking-line">
        <p className="tracking-note">{trackerTexts.loadFailed}</p>
        <button type="button" className="text-button" onClick={() => void row.load()}>
          {commonTexts.retry}
        </button>
      </div>
    );
  }
  // No match is an answer and not a failure, so the way on is a search by hand instead of a retry.
  if (state.kind === 'notFound') {
    return (
      <div className="tracking-line">
        <p className="tracking-note">{trackerTexts.notFound}</p>
        <button type="button" className="text-button" onClick={openSearch}>
          <Icon path={mdiMagnify} size={18} /> {trackerTexts.searchButton}
        </button>
      </div>
    );
  }
  // The title is matched here, but entry is undefined while it is not on the user's list. Status
  // then stays undefined, so no choice is marked in the dialog, and progress and score fall back
  // to 0.
  const { media, entry } = state;
  const format = row.scoreFormat;
  const status: ListStatus | undefined = entry?.status;
  const progress = entry?.progress ?? 0;
  const score = entry?.score ?? 0;
  const statusLabel = status ? statusText(status, media.kind) : trackerTexts.notOnList;
  // The dialog is given the status as it was when the button was pressed, and the chosen value
  // goes to the controller.
  const chooseStatus = () =>
    void overlays.dialog((close) => (
      <ChoiceDialog
        title={trackerTexts.statusLabel}
        choices={statusChoices(media.kind)}
        current={status}
        onChoose={(value) => row.setStatus(value)}
        close={close}
      />
    ));
  // Undefined for formats with too many scores to list, and that decides which dialog opens:
  // POINT_10 gets a list of choices, POINT_100 a field to type in.
  const choices = scoreChoices(format);
  const chooseScore = () =>
    void overlays.dialog((close) =>
      choices ? (
        <ChoiceDialog
          title={trackerTexts.scoreHeading}
          choices={choices.map((value) => ({ value, label: scoreText(value, format) }))}
          current={score}
          onChoose={(value) => row.setScore(value)}
          close={close}
        />
      ) : (
        <ScoreInputDialog format={format} score={score} onSave={(value) => row.setScore(value)} close={close} />
      ),
    );
  // The step buttons keep progress between 0 and the total: at 0 the minus is disabled, at 12 of
  // 12 the plus is. A title whose total is unknown has no upper stop.
  return (
    <>
      <div className="tracking-line">
        <button type="button" className="tracking-chip" aria-label={`${trackerTexts.statusLabel}: ${statusLabel}`} onClick={chooseStatus}>
          {statusLabel}
        </button>
        <div className="tracking-progress" role="group" aria-label={trackerTexts.progressLabel}>
          <button
            type="button"
            className="icon-button"
            aria-label={trackerTexts.progressDown}
            disabled={progress <= 0}
            onClick={() => row.stepProgress(-1)}
          >
            <Icon path={mdiMinus} size={18} />
          </button>
          <output aria-label={trackerTexts.progressLabel}>{trackerTexts.progress(progress, media.total)}</output>
          <button
            type="button"
            className="icon-button"
            aria-label={trackerTexts.progressUp}
            disabled={media.total !== undefined && progress >= media.total}
            onClick={() => row.stepProgress(1)}
          >
            <Icon path={mdiPlus} size={18} />
          </button>
        </div>
        <button type="button" className="tracking-chip" aria-label={`${trackerTexts.scoreLabel}: ${scoreText(score, format)}`} onClick={chooseScore}>
          {scoreText(score, format)}
        </button>
      </div>
      <button type="button" className="text-button tracking-other" onClick={openSearch}>
        {trackerTexts.pickOther}
      </button>
    </>
  );
});

/**
 * The tracking row of a detail screen: the title on AniList with the user's status, progress and
 * score, each editable. Its chunk is loaded only while an account is connected.
 */
export default function TrackingRow({ access, title, searchText }: { access: TrackerAccess; title: TitleToMatch; searchText: string }) {
  const account = useTrackerAccount(access);
  // Undefined until the service has arrived and a controller is made; the loading note is shown
  // for that time.
  const [row, setRow] = useState<TrackingRowController>();
  // Taken apart so that the effect depends on plain values. A parent that passes a new but equal
  // title object on each render would otherwise have the controller closed and rebuilt every time.
  const { key, kind, malId } = title;
  useEffect(() => {
    if (!account) return;
    // Held in the effect's own scope so that cleanup closes exactly the controller this run made,
    // not whichever one the state holds by then.
    let made: TrackingRowController | undefined;
    let gone = false;
    // The rejection handler is the second argument of then, so it hears only of a service that
    // could not be had, not of errors thrown while the controller is being set up.
    void account.serviceIfConnected().then(
      (service) => {
        // The title may change or the row unmount while the service is loading. A controller made
        // after that would never be closed, because its cleanup has already run. The service is
        // undefined when the account was disconnected in the meantime.
        if (gone || !service) return;
        made = new TrackingRowController(account, service, { key, kind, malId });
        // Handed to the state before loading starts, so RowBody can follow the controller through
        // its loading state.
        setRow(made);
        void made.load();
      },
      (error: unknown) => account.failed(error, 'Tracker not loaded'),
    );
    // Covers both moments: before the service arrives the flag stops a controller from being made,
    // afterwards the one that was made is closed.
    return () => {
      gone = true;
      made?.close();
    };
  }, [account, key, kind, malId]);
  return (
    <section className="tracking-row fade-in" aria-label={trackerTexts.row}>
      <h2 className="tracking-title">{trackerTexts.row}</h2>
      {row ? <RowBody row={row} searchText={searchText} /> : <p className="tracking-note">{trackerTexts.loading}</p>}
    </section>
  );
}
