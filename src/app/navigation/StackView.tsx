import { observer } from 'mobx-react-lite';
import { Suspense, useMemo, useState, type ComponentType } from 'react';
import { CenteredProgress } from '../../shared/CenteredProgress';
import type { Navigator, ScreenEntry } from './navigator';
import { ScreenContext } from './screenContext';
import './stack.css';

export type ScreenComponent = ComponentType<{ args: never }>;

interface Props {
  navigator: Navigator;
  screens: Record<string, ScreenComponent>;
}

/** Every screen of the stack stays mounted; only the top one is shown. */
export const StackView = observer(function StackView({ navigator, screens }: Props) {
  const top = navigator.top;
  return (
    <div className="stack">
      {navigator.stack.map((entry, index) => (
        <StackScreen
          key={entry.id}
          entry={entry}
          first={index === 0}
          visible={entry === top}
          Screen={screens[entry.route]}
        />
      ))}
    </div>
  );
});

function StackScreen({
  entry,
  first,
  visible,
  Screen,
}: {
  entry: ScreenEntry;
  first: boolean;
  visible: boolean;
  Screen: ScreenComponent | undefined;
}) {
  const info = useMemo(() => ({ id: entry.id, visible }), [entry.id, visible]);
  const [entering, setEntering] = useState(!first);
  const state = entry.leaving ? 'leaving' : visible ? 'shown' : 'covered';
  return (
    <section
      className="stack-screen"
      data-state={state}
      data-entering={entering ? entry.transition : undefined}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget) setEntering(false);
      }}
      data-route={entry.route}
      aria-hidden={!visible}
      inert={!visible}
    >
      <ScreenContext.Provider value={info}>
        <Suspense fallback={<CenteredProgress />}>{Screen ? <Screen args={entry.args as never} /> : null}</Suspense>
      </ScreenContext.Provider>
    </section>
  );
}
