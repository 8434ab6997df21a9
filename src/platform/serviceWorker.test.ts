/*
 * Runs both registration functions against hand-made fakes of the window, the worker container,
 * the registration and the worker, all built by setup. The fakes are EventTargets, so a test
 * starts the registration, then changes a worker's state or dispatches an event itself, and checks
 * what was announced, posted, updated or reloaded. Nothing happens between those steps unless the
 * test causes it.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerPictureWorker, registerServiceWorker } from './serviceWorker';

class FakeWorker extends EventTarget {
  readonly postMessage = vi.fn();
  constructor(public state: ServiceWorkerState) {
    super();
  }
  /**
   * The state changes before the event goes out, because the listener reads worker.state and
   * nothing from the event. In the other order it would still see 'installing' and announce
   * nothing.
   */
  become(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  readonly update = vi.fn(async () => undefined);
  /**
   * The updatefound event carries no worker: the listener picks it up from
   * registration.installing, so that must be set first.
   */
  find(worker: FakeWorker) {
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }
}

function setup({ controlled = true, waiting = null as FakeWorker | null, installing = null as FakeWorker | null } = {}) {
  const registration = Object.assign(new FakeRegistration(), { waiting, installing });
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? {} : null,
    register: vi.fn(async () => registration),
  });
  const reload = vi.fn();
  // The page counts as visible from the start, so a bare visibilitychange is enough to stand for a
  // return to the front.
  const doc = Object.assign(new EventTarget(), { baseURI: 'https://app.test/', visibilityState: 'visible' });
  const win = { navigator: { serviceWorker: container }, isSecureContext: true, document: doc, location: { reload } } as unknown as Window;
  // Each announcement leaves its activate callback here: the length counts announcements, and
  // calling an entry plays the user's consent.
  const waitingUpdates: Array<() => void> = [];
  const start = () => registerServiceWorker({ onUpdateWaiting: (activate) => waitingUpdates.push(activate) }, win);
  return { registration, container, reload, doc, waitingUpdates, start, win };
}

describe('registerServiceWorker', () => {
  it('registers the worker at the root of the app', async () => {
    const { container, start } = setup();
    await start();
    expect(container.register).toHaveBeenCalledWith('https://app.test/sw.js');
  });

  // Each row gives a name, a starting state and what happens after start. The first row needs no
  // later step, since a waiting worker is announced during start itself.
  it.each([
    ['already waiting when the page starts', () => setup({ waiting: new FakeWorker('installed') }), () => undefined],
    [
      'still installing when the page starts',
      () => setup({ installing: new FakeWorker('installing') }),
      (r: FakeRegistration) => r.installing!.become('installed'),
    ],
    [
      'found while the page runs',
      () => setup(),
      (r: FakeRegistration) => {
        // Found while still installing, so the registration has to listen for the state change; a
        // worker already 'installed' would be announced without one.
        const next = new FakeWorker('installing');
        r.find(next);
        next.become('installed');
      },
    ],
  ])('announces a new build %s, once', async (_, make, later) => {
    const app = make();
    await app.start();
    later(app.registration);
    // A second statechange with the state still 'installed' runs the listener again, and the count
    // must stay at one. In the first row nothing is installing, so this does nothing.
    app.registration.installing?.dispatchEvent(new Event('statechange'));
    expect(app.waitingUpdates).toHaveLength(1);
  });

  it('announces nothing for the first install, which takes over by itself', async () => {
    const app = setup({ controlled: false, installing: new FakeWorker('installing') });
    await app.start();
    app.registration.installing!.become('installed');
    expect(app.waitingUpdates).toEqual([]);
  });

  it('lets the waiting build take over when asked, and reloads once it controls', async () => {
    const waiting = new FakeWorker('installed');
    const app = setup({ waiting });
    await app.start();
    expect(app.reload).not.toHaveBeenCalled();
    app.waitingUpdates[0]();
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    // The fake worker does not react to the message, so the change of controller is dispatched by
    // hand. It must follow the activate call, which is what adds the reload listener.
    app.container.dispatchEvent(new Event('controllerchange'));
    expect(app.reload).toHaveBeenCalledTimes(1);
  });

  it('looks for a new build when the app comes back to the front', async () => {
    const app = setup();
    await app.start();
    app.doc.dispatchEvent(new Event('visibilitychange'));
    expect(app.registration.update).toHaveBeenCalledTimes(1);
  });
});

describe('registerPictureWorker (inside the Android app)', () => {
  it('registers the worker for pictures only, and never announces or looks for a build', async () => {
    // A waiting worker on a controlled page is just what registerServiceWorker would announce, so
    // the silence checked below comes from registerPictureWorker.
    const app = setup({ waiting: new FakeWorker('installed') });
    await registerPictureWorker(app.win);
    expect(app.container.register).toHaveBeenCalledWith('https://app.test/sw.js?pictures-only=');
    app.doc.dispatchEvent(new Event('visibilitychange'));
    expect(app.registration.update).not.toHaveBeenCalled();
    expect(app.registration.waiting!.postMessage).not.toHaveBeenCalled();
  });
});
