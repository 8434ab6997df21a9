import { navigate } from '../../app/navigation/navigate';
import type { ReaderArgs } from '../../models/ReaderArgs';

/** Opens the reader over the current screen, fading in. */
export function openReader(args: ReaderArgs): void {
  navigate('read', args, 'fade');
}
