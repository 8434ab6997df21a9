import type { AppNotice } from '../../platform/notifications/notifier';
import { entryUrlsOf, newEntries, nextSeen, type CheckedTitle, type SeenList, type TitleLists } from './updateCheck';
import { newsNotice } from './newsNotice';

/** What the app hands the background check after each of its own: the titles as it saw them, and the user's choices. */
export interface BackgroundState {
  readonly contentBaseUrl: string;
  /** Notices are on (the settings switch, with the permission given). */
  readonly notify: boolean;
  /** Checks only on Wi-Fi. */
  readonly wifiOnly: boolean;
  readonly titles: ReadonlyArray<CheckedTitle & { readonly seen?: SeenList }>;
}

export interface NetworkState {
  readonly connected: boolean;
  /** "wifi", "cellular", "none"… */
  readonly connectionType: string;
}

/**
 * The check the system runs while the app is closed: one title after the
 * other, a notice when any had news. Its own record of what it saw keeps it
 * from telling the same news twice; the app's next check shows the badges.
 */
export async function backgroundCheck(
  state: BackgroundState,
  lists: TitleLists,
  network: NetworkState,
): Promise<{ state: BackgroundState; notice?: AppNotice }> {
  if (!state.notify || !network.connected || (state.wifiOnly && network.connectionType !== 'wifi')) return { state };
  const titles: Array<CheckedTitle & { seen?: SeenList }> = [];
  const withNews: CheckedTitle[] = [];
  for (const title of state.titles) {
    try {
      const entries = await entryUrlsOf(lists, title);
      if (title.seen && newEntries(title.seen, entries) > 0) withNews.push(title);
      titles.push({ kind: title.kind, url: title.url, seen: nextSeen(title.seen, entries) });
    } catch {
      // Tried again at the next run.
      titles.push(title);
    }
  }
  const next = { ...state, titles };
  if (withNews.length === 0) return { state: next };
  return { state: next, notice: newsNotice(withNews) };
}
