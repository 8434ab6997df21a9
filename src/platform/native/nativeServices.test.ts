// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { isNativeApp } from './isNativeApp';
import type { NativePlugins } from './nativePlugins';
import { openNativeServices } from './nativeServices';
import { captureLog } from '../../test/logCapture';

/**
 * Collects log lines so that the failing-plugin test can count what the swallowed errors leave
 * behind.
 */
const logLines = captureLog();

/**
 * Version and build number differ from the fake plugin's 2.1.0 and 42, so a result shows which of
 * the two sources it came from.
 */
const buildInfo = { appName: 'Nijiroku', version: '1.0.0', buildNumber: '7' };

/** Every plugin call resolves unless a test makes it fail; listeners are kept to be fired. */
function fakePlugins() {
  // One map serves app, network and foregroundService, keyed by event name alone. A second
  // listener for the same event replaces the first, so this holds only while the plugins use
  // different event names.
  const listeners = new Map<string, (event: never) => void>();
  // The listener is stored as soon as the call is made; the handle comes later through the
  // promise. Its remove does not touch the map, so a removed listener would still be fired.
  const addListener = vi.fn(async (event: string, listener: (event: never) => void) => {
    listeners.set(event, listener);
    return { remove: async () => undefined };
  });
  // There is no notifications or backgroundRunner entry, so openNativeServices hands those
  // factories undefined. That works as long as they wait with their plugin calls until a method is
  // used; a call made while the service is being built would make opening fail.
  const plugins = {
    app: {
      getInfo: vi.fn(async () => ({ name: 'Nijiroku', id: 'id.nijiroku.app', version: '2.1.0', build: '42' })),
      exitApp: vi.fn(async () => undefined),
      minimizeApp: vi.fn(async () => undefined),
      addListener,
    },
    appLauncher: { openUrl: vi.fn(async () => ({ completed: true })) },
    clipboard: { write: vi.fn(async () => undefined) },
    device: { getInfo: vi.fn(async () => ({ platform: 'android', androidSDKVersion: 29 })) },
    network: { getStatus: vi.fn(async () => ({ connected: false, connectionType: 'none' })), addListener },
    orientation: { lock: vi.fn(async () => undefined) },
    statusBar: { setOverlaysWebView: vi.fn(async () => undefined) },
    systemBars: { hide: vi.fn(async () => undefined), show: vi.fn(async () => undefined) },
    keepAwake: { keepAwake: vi.fn(async () => undefined), allowSleep: vi.fn(async () => undefined) },
    brightness: { getBrightness: vi.fn(async () => ({ brightness: 0.3 })), setBrightness: vi.fn(async () => undefined) },
    socialLogin: { initialize: vi.fn(async () => undefined), login: vi.fn(), logout: vi.fn(async () => undefined) },
    mediaSession: {
      setMetadata: vi.fn(async () => undefined),
      setPlaybackState: vi.fn(async () => undefined),
      setActionHandler: vi.fn(async () => undefined),
      setPositionState: vi.fn(async () => undefined),
    },
    foregroundService: {
      startForegroundService: vi.fn(async () => undefined),
      updateForegroundService: vi.fn(async () => undefined),
      stopForegroundService: vi.fn(async () => undefined),
      requestPermissions: vi.fn(async () => ({ display: 'granted' })),
      addListener,
    },
    system: {
      setHighRefreshRate: vi.fn(async () => undefined),
      getMediaVolume: vi.fn(async () => ({ value: 0.4 })),
      setMediaVolume: vi.fn(async () => undefined),
      enterPictureInPicture: vi.fn(async () => undefined),
    },
  };
  // An event without a listener is dropped silently, so a test has to register before it fires, or
  // it would pass or fail for the wrong reason.
  const fire = (event: string, payload?: unknown) => listeners.get(event)?.(payload as never);
  // Both names point at the same object: plugins keeps the mock types for assertions and for
  // swapping in failures, typed is what the services accept. The cast goes through unknown because
  // the fake covers only part of the interface.
  return { plugins, typed: plugins as unknown as NativePlugins, fire };
}

/**
 * Opening already reads the media volume and the connection, so a test that wants those reads to
 * fail must replace the mocks before calling this.
 */
const open = (typed: NativePlugins, googleWebClientId = '') => openNativeServices(typed, { buildInfo, googleWebClientId });
/**
 * The rejected promise is created inside the call, so a mock that is never called leaves no
 * unhandled rejection behind.
 */
const failing = () => vi.fn(async () => Promise.reject(new Error('plugin refused')));

describe('isNativeApp', () => {
  // The middle case is the telling one: the Capacitor object exists in a browser too, so its
  // presence is not enough and isNativePlatform has to be asked.
  it.each([
    ['the Android app', { Capacitor: { isNativePlatform: () => true } }, true],
    ['a browser with the web bridge', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a plain browser', {}, false],
  ])('%s → %s', (_, win, expected) => {
    expect(isNativeApp(win)).toBe(expected);
  });
});

describe('native services map to their plugins', () => {
  it('media controls: the notification names the episode, follows the state and position, and calls back', async () => {
    const { plugins, typed } = fakePlugins();
    const { mediaControls } = await open(typed);
    mediaControls!.show({ title: 'Raja Ratu', artist: 'Episode 2', artwork: 'https://img/raja.jpg' });
    // The single artwork address becomes a list with one entry, the shape the media session
    // expects.
    expect(plugins.mediaSession.setMetadata).toHaveBeenCalledWith({
      title: 'Raja Ratu',
      artist: 'Episode 2',
      artwork: [{ src: 'https://img/raja.jpg' }],
    });
    mediaControls!.setPlaying(false);
    expect(plugins.mediaSession.setPlaybackState).toHaveBeenCalledWith({ playbackState: 'paused' });
    // The arguments are position, duration and rate. A position of 40 lies past the duration of
    // 30, so the plugin gets 30 for both; the rate passes through.
    mediaControls!.setPosition(40, 30, 1.5);
    expect(plugins.mediaSession.setPositionState).toHaveBeenCalledWith({ position: 30, duration: 30, playbackRate: 1.5 });
    const seekTo = vi.fn();
    mediaControls!.setHandler('seekto', seekTo);
    // Takes the first recorded registration, which relies on the earlier show, setPlaying and
    // setPosition calls registering no handlers of their own.
    const [[options, handler]] = plugins.mediaSession.setActionHandler.mock.calls as unknown as Array<
      [unknown, (details: { seekTime?: number }) => void]
    >;
    expect(options).toEqual({ action: 'seekto' });
    handler({ seekTime: 12 });
    expect(seekTo).toHaveBeenCalledWith({ seekTime: 12 });
  });

  it('device: package and SDK level, edge to edge, refresh rate, links, clipboard, exit', async () => {
    const { plugins, typed } = fakePlugins();
    const { device } = await open(typed);
    // These are the plugin's values and not those of buildInfo; the plugin's build field arrives
    // as buildNumber.
    expect(await device.packageInfo()).toEqual({ appName: 'Nijiroku', version: '2.1.0', buildNumber: '42' });
    expect(await device.deviceInfo()).toEqual({ sdkInt: 29 });
    await device.setEdgeToEdge();
    expect(plugins.statusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
    await device.setHighRefreshRate();
    expect(plugins.system.setHighRefreshRate).toHaveBeenCalled();
    expect(await device.launchAppLink('tg://resolve?domain=nijiroku')).toBe(true);
    expect(plugins.appLauncher.openUrl).toHaveBeenLastCalledWith({ url: 'tg://resolve?domain=nijiroku' });
    await device.copyText('Judul');
    expect(plugins.clipboard.write).toHaveBeenCalledWith({ string: 'Judul' });
    expect(await device.exitApp()).toBe(true);
    expect(plugins.app.exitApp).toHaveBeenCalled();
  });

  it('device: the connection is known at once and followed', async () => {
    const { typed, fire } = fakePlugins();
    const { device } = await open(typed);
    // The fake's getStatus answers connected: false, and a failed read would give true, so false
    // here proves that the status was read while opening.
    expect(device.isOnline()).toBe(false);
    const seen: boolean[] = [];
    device.onConnectivityChange((online) => seen.push(online));
    fire('networkStatusChange', { connected: true, connectionType: 'wifi' });
    // Moving from wifi to cellular changes the connection type but not whether the device is
    // online, so the two events give the listener a single call.
    fire('networkStatusChange', { connected: true, connectionType: 'cellular' });
    expect(seen).toEqual([true]);
    expect(device.isOnline()).toBe(true);
  });

  it('screen: brightness, immersive bars, orientation and the wake lock', async () => {
    const { plugins, typed } = fakePlugins();
    const { screen } = await open(typed);
    expect(await screen.readBrightness()).toBe(0.3);
    // Values are clamped to the range 0 to 1 before they reach the plugin: min(1, max(0, 1.4)) is
    // 1.
    await screen.setBrightness(1.4);
    expect(plugins.brightness.setBrightness).toHaveBeenCalledWith({ brightness: 1 });
    await screen.setImmersive(true);
    await screen.setImmersive(false);
    expect(plugins.systemBars.hide).toHaveBeenCalledTimes(1);
    expect(plugins.systemBars.show).toHaveBeenCalledTimes(1);
    await screen.lockOrientation('landscape');
    expect(plugins.orientation.lock).toHaveBeenCalledWith({ orientation: 'landscape' });
    screen.keepAwake(true);
    // The repeated request stops at the remembered state, so three calls reach the plugin as one
    // keepAwake and one allowSleep.
    screen.keepAwake(true);
    screen.keepAwake(false);
    expect(plugins.keepAwake.keepAwake).toHaveBeenCalledTimes(1);
    expect(plugins.keepAwake.allowSleep).toHaveBeenCalledTimes(1);
  });

  it('sound and picture: the media volume read at start and set, the system picture-in-picture', async () => {
    const { plugins, typed } = fakePlugins();
    const { mediaOutput } = await open(typed);
    expect(mediaOutput.volume).toBe(0.4);
    mediaOutput.setVolume(0.75);
    // The getter answers from the stored level, which setVolume changes before it calls the
    // plugin, so nothing has to be awaited.
    expect(mediaOutput.volume).toBe(0.75);
    expect(plugins.system.setMediaVolume).toHaveBeenCalledWith({ value: 0.75 });
    await mediaOutput.enterPictureInPicture();
    expect(plugins.system.enterPictureInPicture).toHaveBeenCalledWith({ width: 16, height: 9 });
  });

  it('back button: the listener is the hardware button, leaving minimises the app', async () => {
    const { plugins, typed, fire } = fakePlugins();
    const { systemBack } = await open(typed);
    const pressed = vi.fn();
    systemBack.onBack(pressed);
    // onBack returns nothing to await, so the test polls until the registration has been recorded
    // and only then fires the event.
    await vi.waitFor(() => expect(plugins.app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function)));
    fire('backButton', { canGoBack: true });
    expect(pressed).toHaveBeenCalledTimes(1);
    systemBack.leaveApp();
    expect(plugins.app.minimizeApp).toHaveBeenCalled();
  });

  it("tracker sign-in: opens in the browser and takes the token only from the app's own link", async () => {
    const { plugins, typed, fire } = fakePlugins();
    const { trackerSignIn } = await open(typed);
    expect(trackerSignIn.redirectUri).toBe('id.nijiroku.app://anilist');
    await trackerSignIn.open('https://anilist.co/api/v2/oauth/authorize?client_id=1&response_type=token');
    expect(plugins.appLauncher.openUrl).toHaveBeenCalledWith({ url: 'https://anilist.co/api/v2/oauth/authorize?client_id=1&response_type=token' });
    const redirects = vi.fn();
    trackerSignIn.onRedirect(redirects);
    // As with the back button, registration gives no promise to the caller, so the test waits for
    // the recorded call.
    await vi.waitFor(() => expect(plugins.app.addListener).toHaveBeenCalledWith('appUrlOpen', expect.any(Function)));
    // Here anilist is only the path of a web link; the scheme and the host both differ from the
    // app's redirect, so the token is not read.
    fire('appUrlOpen', { url: 'https://evil.example/anilist#access_token=stolen' });
    // The scheme matches, but the host is other and not anilist. Scheme, host and an empty path
    // must all fit.
    fire('appUrlOpen', { url: 'id.nijiroku.app://other#access_token=stolen' });
    expect(redirects).not.toHaveBeenCalled();
    fire('appUrlOpen', { url: 'id.nijiroku.app://anilist#access_token=tok-9&token_type=Bearer&expires_in=60' });
    fire('appUrlOpen', { url: 'id.nijiroku.app://anilist#error=access_denied' });
    // Comparing the whole call list also proves that nothing else got through. In the first answer
    // expires_in=60 has become the number 60; in the second the error fragment has become
    // 'refused'.
    expect(redirects.mock.calls).toEqual([[{ accessToken: 'tok-9', expiresInS: 60 }], ['refused']]);
  });
});

describe('a failing plugin is never fatal where the web service is best effort', () => {
  it('screen, sound and start-up reads keep going with safe values', async () => {
    const { plugins, typed } = fakePlugins();
    // The mocks are replaced before opening because the volume, the connection and the package
    // data may be read at that point and not later.
    plugins.brightness.getBrightness = failing();
    plugins.brightness.setBrightness = failing();
    plugins.systemBars.hide = failing();
    plugins.orientation.lock = failing();
    plugins.keepAwake.keepAwake = failing();
    plugins.system.getMediaVolume = failing();
    plugins.system.setMediaVolume = failing();
    plugins.network.getStatus = failing();
    plugins.app.getInfo = failing();
    const { screen, mediaOutput, device } = await open(typed);

    expect(await screen.readBrightness()).toBe(1);
    // Awaiting the promise shows that the refusal is swallowed: bestEffort resolves where the
    // plugin rejected.
    await expect(screen.setBrightness(0.5)).resolves.toBeUndefined();
    await expect(screen.setImmersive(true)).resolves.toBeUndefined();
    await expect(screen.lockOrientation('portrait')).resolves.toBeUndefined();
    // keepAwake and setVolume return nothing, so their failures can be seen only in the log, which
    // the last line of this test checks.
    screen.keepAwake(true);
    expect(mediaOutput.volume).toBe(1);
    mediaOutput.setVolume(0.2);
    // The stored level moves to 0.2 although the plugin refused, and it is not rolled back; the
    // getter tells what was last asked for.
    expect(mediaOutput.volume).toBe(0.2);
    // Without a status to go by, the device counts as online, so a failing plugin does not lock
    // the app into an offline state.
    expect(device.isOnline()).toBe(true);
    expect(await device.packageInfo()).toEqual(buildInfo);
    // One debug line for each of the nine mocks replaced above: two for brightness, two for
    // volume, and one each for bars, orientation, wake lock, network and package data. The calls
    // that are not awaited may log late, hence the polling. Another failing mock used here changes
    // the count.
    await vi.waitFor(() => expect(logLines.messages('debug')).toHaveLength(9));
  });

  it('links report that nothing opened them; an exit that fails says so', async () => {
    const { plugins, typed } = fakePlugins();
    plugins.appLauncher.openUrl = failing();
    plugins.app.exitApp = failing();
    const { device } = await open(typed);
    // Unlike the screen calls, these turn a failure into false, so the caller can tell the user or
    // try another way.
    expect(await device.openUrl('https://t.me/nijiroku')).toBe(false);
    expect(await device.launchAppLink('tg://resolve?domain=nijiroku')).toBe(false);
    expect(await device.exitApp()).toBe(false);
  });

  it('an Android answer of -1 (the system level) reads as full brightness', async () => {
    const { plugins, typed } = fakePlugins();
    // The answer lies outside 0 to 1 and is replaced by 1. Clamping it as setBrightness does would
    // give 0, the darkest level.
    plugins.brightness.getBrightness = vi.fn(async () => ({ brightness: -1 }));
    const { screen } = await open(typed);
    expect(await screen.readBrightness()).toBe(1);
  });
});

describe("downloads in Android's foreground service", () => {
  // Pausing swaps the first button from pause to resume, while cancel stays second, so the two
  // notices below differ in text and in one button.
  const notice = (body: string, paused = false) => ({
    title: 'Judul Episode 1',
    body,
    actions: [
      paused ? { action: 'resume' as const, label: 'Lanjutkan' } : { action: 'pause' as const, label: 'Jeda' },
      { action: 'cancel' as const, label: 'Batal' },
    ],
  });

  it('starts the service with the first notice, updates it, stops it once; its buttons come back as actions', async () => {
    const { plugins, typed, fire } = fakePlugins();
    const { downloadsNotification } = await open(typed);
    const service = plugins.foregroundService;
    expect(downloadsNotification.keepsRunning).toBe(true);
    const actions: string[] = [];
    downloadsNotification.onAction((action) => actions.push(action));

    await downloadsNotification.show(notice('10 %'));
    await downloadsNotification.show(notice('Dijeda · 40 %', true));
    // Two notices were shown, yet the permission was requested and the service started once; the
    // second notice went through the update call.
    expect(service.requestPermissions).toHaveBeenCalledTimes(1);
    expect(service.startForegroundService).toHaveBeenCalledTimes(1);
    expect(service.startForegroundService).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Judul Episode 1',
        body: '10 %',
        silent: true,
        buttons: [
          { id: 1, title: 'Jeda' },
          { id: 3, title: 'Batal' },
        ],
      }),
    );
    // Button ids belong to the action and not to the place in the row: the first button changes
    // from 1 to 2 when pause becomes resume, and cancel keeps 3. A press can therefore be mapped
    // back without knowing which notice was on screen.
    expect(service.updateForegroundService).toHaveBeenCalledWith(
      expect.objectContaining({
        body: 'Dijeda · 40 %',
        buttons: [
          { id: 2, title: 'Lanjutkan' },
          { id: 3, title: 'Batal' },
        ],
      }),
    );

    // Id 99 belongs to no action and is dropped, so four presses give three actions.
    for (const buttonId of [1, 2, 3, 99]) fire('buttonClicked', { buttonId });
    expect(actions).toEqual(['pause', 'resume', 'cancel']);

    await downloadsNotification.hide();
    // After the first hide the service is no longer running, so this call has nothing to stop and
    // must not reach the plugin.
    await downloadsNotification.hide();
    expect(service.stopForegroundService).toHaveBeenCalledTimes(1);
  });

  it('a refused notification permission still starts the service', async () => {
    const { plugins, typed } = fakePlugins();
    // The request rejects here instead of answering 'denied', so the start must survive an error
    // and not just a negative answer.
    plugins.foregroundService.requestPermissions = failing();
    const { downloadsNotification } = await open(typed);
    await downloadsNotification.show(notice('0 %'));
    expect(plugins.foregroundService.startForegroundService).toHaveBeenCalled();
  });
});
