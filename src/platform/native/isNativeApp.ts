/** True inside the Android app, whose bridge is in place before the page's scripts run. */
export function isNativeApp(win: object = globalThis): boolean {
  const bridge = (win as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
