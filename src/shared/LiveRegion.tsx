import { reaction } from 'mobx';
import { useEffect, useState } from 'react';

/**
 * A polite live region whose text follows `announce`: a screen reader reads
 * each new text once, so it should change when something worth telling
 * happened, not on every frame. `announce` returns undefined to keep the
 * last text; it sees the current and the previous value of `watch`.
 */
export function LiveRegion<T>({
  watch,
  announce,
  testId,
}: {
  watch: () => T;
  announce: (value: T, previous: T | undefined) => string | undefined;
  testId?: string;
}) {
  const [text, setText] = useState('');
  useEffect(() => {
    let previous: T | undefined;
    return reaction(
      watch,
      (value) => {
        const next = announce(value, previous);
        previous = value;
        if (next !== undefined) setText(next);
      },
      { fireImmediately: true },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- set up once: the functions read observables, so they need not be followed as props.
  }, []);
  return (
    <div className="visually-hidden" aria-live="polite" aria-atomic="true" data-testid={testId}>
      {text}
    </div>
  );
}
