import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { parseScreenUrl } from './app/navigation/navigator';
import { idMessages, setLocaleMessages } from './app/relativeTime';
import { navigation, registry } from './app/runtime';
import { screens } from './app/screens';
import { DashboardController } from './pages/dashboard/DashboardController';
import { HistoryController } from './pages/history/HistoryController';
import { showHistoryDeleteDialog } from './pages/history/deleteConfirmation';
import { HomeController } from './pages/home/HomeController';
import { MangaController } from './pages/manga/MangaController';
import { PlayerController } from './pages/player/PlayerController';
import { webPlayerServices } from './pages/player/playerServices';
import { SettingsController } from './pages/settings/SettingsController';
import { registerServiceWorker } from './platform/serviceWorker';
import { openWebPlatform } from './platform/webPlatform';
import { ContentService } from './services/contentService';
import './shared/global.css';

async function main(): Promise<void> {
  // The store is loaded whole before anything reads it.
  const platform = await openWebPlatform();
  setLocaleMessages('id', idMessages);

  const content = new ContentService(platform.http, platform.config.contentBaseUrl);
  registry.register(new SettingsController(platform));
  registry.register(new HistoryController(platform.store, showHistoryDeleteDialog));
  registry.register(new DashboardController());
  registry.register(new MangaController(content, platform.config.placeholderImageUrl));
  registry.register(new HomeController(content));
  registry.register(new PlayerController(registry, webPlayerServices(platform, content, navigation())), { permanent: true });

  const device = await platform.device.deviceInfo();
  try {
    await platform.device.setHighRefreshRate();
  } catch (error) {
    console.error('Gagal mengatur mode tampilan: ', error);
  }
  if (device.sdkInt > 28) await platform.device.setEdgeToEdge();

  const navigator = navigation();
  navigator.start({ route: 'dashboard' }, parseScreenUrl(window.location.hash));
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp
        settings={registry.find(SettingsController)}
        navigator={navigator}
        screens={screens}
        images={platform.images}
      />
    </StrictMode>,
  );
  registerServiceWorker();
}

void main();
