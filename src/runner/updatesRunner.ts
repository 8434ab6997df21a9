// The Android app's background check, run by Capacitor's Background Runner in a JavaScript
// engine of its own while the app is closed: no page, no DOM, a few device APIs.
import { backgroundCheck, type BackgroundState } from '../pages/updates/backgroundCheck';
import { parseJson } from '../platform/json/parseJson';
import { ContentService } from '../services/contentService';
import { BACKGROUND_CHECK_EVENT, HAND_OVER_EVENT, UPDATES_NOTICE_ID } from '../platform/native/backgroundChecks';

type Settle = (value?: unknown) => void;
declare function addEventListener(event: string, handler: (resolve: Settle, reject: Settle, args: unknown) => void): void;
declare const CapacitorKV: { set(key: string, value: string): void; get(key: string): { value: string } | undefined };
declare const CapacitorDevice: { getNetworkStatus(): { connected: boolean; connectionType: string } };
declare const CapacitorNotifications: { schedule(notices: Array<{ id: number; title: string; body: string; scheduleAt: Date }>): void };

const STATE_KEY = 'updates';

/** The runner's fetch, without the page's time limits (the system gives the run its own). */
const http = {
  async getText(url: string): Promise<string> {
    const response = await fetch(url);
    if (response.status !== 200) throw new Error(`HTTP ${response.status} for ${url}`);
    return response.text();
  },
  async getJson(url: string): Promise<unknown> {
    return parseJson(await http.getText(url));
  },
};

addEventListener(HAND_OVER_EVENT, (resolve, reject, state) => {
  try {
    CapacitorKV.set(STATE_KEY, JSON.stringify(state));
    resolve();
  } catch (error) {
    reject(error);
  }
});

addEventListener(BACKGROUND_CHECK_EVENT, (resolve, reject) => {
  void (async () => {
    const stored = CapacitorKV.get(STATE_KEY)?.value;
    if (!stored) return;
    const state = JSON.parse(stored) as BackgroundState;
    const checked = await backgroundCheck(state, new ContentService(http, state.contentBaseUrl), CapacitorDevice.getNetworkStatus());
    CapacitorKV.set(STATE_KEY, JSON.stringify(checked.state));
    if (checked.notice) CapacitorNotifications.schedule([{ id: UPDATES_NOTICE_ID, ...checked.notice, scheduleAt: new Date() }]);
  })().then(() => resolve(), reject);
});
