import { observer } from 'mobx-react-lite';
import { createElement, Suspense, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { CenteredProgress } from '../../shared/CenteredProgress';
import type { Navigator, ScreenEntry } from './navigator';
import { ScreenBoundary } from './ScreenBoundary';
import { checkRouteArgs, isRouteName, type RouteArgs, type RouteName } from './routes';
import { ScreenContext } from './screenContext';
import './stack.css';

/** The screen of every route, given the route's arguments. */
export type ScreenTable = { readonly [R in RouteName]: ComponentType<{ args: RouteArgs[R] }> };

interface Props {
  navigator: Navigator;
  screens: ScreenTable;
}

/** The entry's screen; an entry whose arguments are not what its route takes draws nothing. */
function screenOf<R extends RouteName>(screens: ScreenTable, route: R, rawArgs: unknown): ReactNode {
  const checked = checkRouteArgs(route, rawArgs);
  if (!checked) return null;
  const Screen: ComponentType<{ args: RouteArgs[R] }> = screens[route];
  return createElement(Screen, { args: checked.args });
}

/** Every screen of the stack stays mounted; only the top one is shown. */
export const StackView = observer(function StackView({ navigator, screens }: Props) {
  const top = navigator.top;
  return (
    <div className="stack">
      {navigator.stack.map((entry, index) => (
        <StackScreen key={entry.id} entry={entry} first={index === 0} visible={entry === top} screens={screens} />
      ))}
    </div>
  );
});

function StackScreen({ entry, first, visible, screens }: { entry: ScreenEntry; first: boolean; visible: boolean; screens: ScreenTable }) {
  // Checked once per entry: the arguments of a stack restored from history are outside input too.
  const content = useMemo(() => (isRouteName(entry.route) ? screenOf(screens, entry.route, entry.args) : null), [screens, entry.route, entry.args]);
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
        <ScreenBoundary route={entry.route}>
          <Suspense fallback={<CenteredProgress />}>{content}</Suspense>
        </ScreenBoundary>
      </ScreenContext.Provider>
    </section>
  );
}
