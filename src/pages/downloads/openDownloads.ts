import { navigation } from '../../app/runtime';

export const DOWNLOADS_ROUTE = 'downloads';

export function openDownloads(): void {
  navigation().push(DOWNLOADS_ROUTE);
}
