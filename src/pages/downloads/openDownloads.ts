/*
 * Opens the downloads screen through the app's own navigation.
 */
import { navigate } from '../../app/navigation/navigate';

export function openDownloads(): void {
  navigate('downloads');
}
