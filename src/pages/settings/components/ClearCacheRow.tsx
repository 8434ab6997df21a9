import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { cacheSizeText, type CacheController } from '../CacheController';
import { SettingsOption } from './SettingsGroup';
import { settingsTexts } from '../texts';

/** "Hapus Cache Gambar" with the size measured at start or at the last clear. */
export const ClearCacheRow = observer(function ClearCacheRow({ cache }: { cache: CacheController }) {
  const row = useRef<HTMLButtonElement>(null);
  // Shown: still in the page and neither on a hidden tab nor under another screen.
  const isShown = () => !!row.current?.isConnected && !row.current.closest('[inert]');
  return (
    <SettingsOption
      ref={row}
      title={settingsTexts.clearCache}
      subtitle={cacheSizeText(cache.cacheSize, cache.unmeasuredPictures)}
      onTap={() => void cache.clearCache(isShown)}
    />
  );
});
