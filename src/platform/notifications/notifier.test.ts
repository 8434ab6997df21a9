// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { nativeNotifier } from '../native/nativeNotifier';
import { NOTIFICATION_TAPPED, UPDATES_NOTIFICATION_TAG, webNotifier, type NotificationHost } from './webNotifier';

/**
 * Builds a fake browser for webNotifier. The permission argument becomes the static
 * Notification.permission, and pageNotices: false makes the constructor throw, which leaves the
 * service worker as the only way to show a notice. Page notices land in shown and worker notices
 * in workerShown, so a test can tell which way was taken.
 */
function webHost(permission: NotificationPermission, { pageNotices = true } = {}) {
  const shown: Array<{ title: string; options?: NotificationOptions; onclick?: () => void }> = [];
  const workerShown: Array<[string, NotificationOptions | undefined]> = [];
  let onMessage: ((event: MessageEvent) => void) | undefined;
  class FakeNotification {
    static permission = permission;
    static requestPermission = vi.fn(async () => 'granted' as const);
    onclick?: () => void;
    constructor(title: string, options?: NotificationOptions) {
      // As Android's browsers do: notices only through the service worker.
      if (!pageNotices) throw new TypeError('Illegal constructor');
      shown.push({ title, options, onclick: undefined });
      // The notifier can set onclick only once the constructor has returned, so the handler is
      // copied in a microtask. It goes to the newest entry, which fits tests that show one notice
      // at a time.
      queueMicrotask(() => (shown.at(-1)!.onclick = this.onclick));
    }
  }
  const host = {
    Notification: FakeNotification as unknown as NotificationHost['Notification'],
    serviceWorker: {
      ready: Promise.resolve({ showNotification: async (title: string, options?: NotificationOptions) => void workerShown.push([title, options]) }),
      addEventListener: (_type: 'message', listener: (event: MessageEvent) => void) => void (onMessage = listener),
    },
    focus: vi.fn(),
  } satisfies NotificationHost;
  // message plays the worker's part and does nothing until a listener has been registered.
  return { host, shown, workerShown, message: (data: unknown) => onMessage?.({ data } as MessageEvent), FakeNotification };
}

describe('webNotifier', () => {
  // The browser calls an unanswered permission 'default', which the app knows as 'prompt'; the
  // other two keep their names.
  it.each([
    ['default', 'prompt'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ] as const)('reads the permission %s as %s', async (permission, access) => {
    expect(await webNotifier(webHost(permission).host).access()).toBe(access);
  });

  it('says unsupported without the Notification API', async () => {
    // This host has neither Notification nor serviceWorker. Asking for access must then answer as
    // well, and not throw on the missing API.
    const notifier = webNotifier({ focus: () => undefined });
    expect([await notifier.access(), await notifier.requestAccess()]).toEqual(['unsupported', 'unsupported']);
  });

  it('shows one tagged notice when allowed; a tap brings the window forward and tells the app', async () => {
    const { host, shown } = webHost('granted');
    const notifier = webNotifier(host);
    const tapped = vi.fn();
    notifier.onTap(tapped);
    await notifier.show({ title: 'Bookmark diperbarui', body: '1 judul punya episode baru' });
    // Gives the fake's microtask a turn, so that the click handler is in place before the tap
    // below.
    await Promise.resolve();
    expect(shown.map(({ title, options }) => [title, options?.body, options?.tag])).toEqual([
      ['Bookmark diperbarui', '1 judul punya episode baru', UPDATES_NOTIFICATION_TAG],
    ]);
    shown[0].onclick?.();
    expect([host.focus.mock.calls.length, tapped.mock.calls.length]).toEqual([1, 1]);
  });

  it('shows nothing without the permission', async () => {
    // 'default' means that the user was never asked; show must not take that for consent, nor does
    // it ask by itself.
    const { host, shown } = webHost('default');
    await webNotifier(host).show({ title: 't', body: 'b' });
    expect(shown).toEqual([]);
  });

  it('goes through the service worker where pages may not show notices, whose tap comes back as a message', async () => {
    const { host, workerShown, message } = webHost('granted', { pageNotices: false });
    const notifier = webNotifier(host);
    const tapped = vi.fn();
    notifier.onTap(tapped);
    // The permission is granted, but the page constructor throws a TypeError, so the notice has to
    // come out in workerShown with the same tag.
    await notifier.show({ title: 't', body: 'b' });
    expect(workerShown.map(([title, options]) => [title, options?.tag])).toEqual([['t', UPDATES_NOTIFICATION_TAG]]);
    // The worker's channel may carry other messages too; of the two sent here only the tap message
    // reaches the listener.
    message('something else');
    message(NOTIFICATION_TAPPED);
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});

describe('nativeNotifier', () => {
  function fakePlugin(display: string) {
    // There is one slot for the listener, whatever the event name, which is enough because
    // nativeNotifier registers a single event.
    let listener: ((action: { notification: { id: number } }) => void) | undefined;
    const plugin = {
      checkPermissions: vi.fn(async () => ({ display })),
      requestPermissions: vi.fn(async () => ({ display: 'granted' })),
      schedule: vi.fn(async (_options: { notifications: Array<{ id: number }> }) => ({ notifications: [] })),
      addListener: vi.fn(async (_event: string, fn: typeof listener) => {
        listener = fn;
        return { remove: async () => undefined };
      }),
    };
    // tap sends only the notification's id, the one field nativeNotifier reads to decide whether
    // the tap is its own.
    return { plugin, typed: plugin as unknown as Parameters<typeof nativeNotifier>[0], tap: (id: number) => listener?.({ notification: { id } }) };
  }

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('reads %s as %s', async (display, access) => {
    expect(await nativeNotifier(fakePlugin(display).typed).access()).toBe(access);
  });

  it('schedules one notice in place of the last, and follows taps on it only', async () => {
    const { plugin, typed, tap } = fakePlugin('granted');
    const notifier = nativeNotifier(typed);
    const tapped = vi.fn();
    notifier.onTap(tapped);
    await notifier.show({ title: 'Bookmark diperbarui', body: '2 judul punya episode baru' });
    await notifier.show({ title: 'Bookmark diperbarui', body: '1 judul punya chapter baru' });
    // Both notices must carry the same id, so the set of two shrinks to one entry. Android
    // replaces a notice that is posted again under its id, and so the second takes the place of
    // the first.
    const ids = plugin.schedule.mock.calls.map(([options]) => options.notifications[0].id);
    expect(new Set(ids).size).toBe(1);
    await Promise.resolve();
    // 99 stands for a notice from elsewhere; it must not count, which leaves one tap out of two.
    tap(99);
    tap(ids[0]);
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});
