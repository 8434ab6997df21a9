import { mdiCog, mdiCogOutline, mdiHistory, mdiHome, mdiHomeOutline, mdiWifiOff } from '@mdi/js';
import { useApp } from '../../app/appContext';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { CenteredProgress } from '../../shared/CenteredProgress';
import { Icon } from '../../shared/Icon';
import { afterNextPaint } from '../../shared/idle';
import { HomePage } from '../home/HomePage';
import { BottomNavigation, type NavigationItem } from './BottomNavigation';
import './dashboard.css';
import { dashboardTexts } from './texts';

// The history and settings tabs load when they are first opened.
const HistoryPage = lazy(() => import('../history/HistoryPage').then((m) => ({ default: m.HistoryPage })));
const SettingsPage = lazy(() => import('../settings/SettingsPage').then((m) => ({ default: m.SettingsPage })));

const TABS: ReadonlyArray<ComponentType> = [HomePage, HistoryPage, SettingsPage];

const HOME_TAB = 0;

const ITEMS: readonly NavigationItem[] = [
  { label: dashboardTexts.home, icon: mdiHome },
  { label: dashboardTexts.history, icon: mdiHistory },
  { label: dashboardTexts.settings, icon: mdiCog },
];

const OFFLINE_ITEMS: readonly NavigationItem[] = [
  { label: dashboardTexts.home, icon: mdiHomeOutline },
  { label: dashboardTexts.history, icon: mdiHistory },
  { label: dashboardTexts.settings, icon: mdiCogOutline },
];

function OfflineNotice() {
  return (
    <div className="dashboard-offline">
      <Icon path={mdiWifiOff} size={50} color="grey" />
      <div className="dashboard-offline-text">{dashboardTexts.offline}</div>
    </div>
  );
}

/** The signed-in user's screen: three tabs above the bottom bar, behind the version gate. */
export const Dashboard = observer(function Dashboard() {
  const { dashboard } = useApp();
  const { tabIndex, isOffline } = dashboard;

  // The gate is checked whenever the dashboard is built anew (a new sign-in), not when the look changes;
  // its request waits until the tabs are on screen.
  useEffect(() => afterNextPaint(() => void dashboard.checkAppVersion()), [dashboard]);

  // A tab stays mounted once shown, so it keeps its scroll and state across switches.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([tabIndex]));
  // The tab the dashboard opened on is there at once; every other one fades in, also on its first visit.
  const [firstTab] = useState(tabIndex);
  if (!visited.has(tabIndex)) setVisited(new Set([...visited, tabIndex]));

  // Offline, only the home tab needs the network: the history and settings tabs work from the device.
  return (
    <div className="dashboard">
      {TABS.map((Page, index) =>
        visited.has(index) ? (
          <div
            key={ITEMS[index].label}
            className="dashboard-tab"
            data-fades-in={index !== firstTab}
            data-active={index === tabIndex}
            aria-hidden={index !== tabIndex}
            inert={index !== tabIndex}
          >
            {isOffline && index === HOME_TAB ? (
              <OfflineNotice />
            ) : (
              <Suspense fallback={<CenteredProgress padding={32} />}>
                <Page />
              </Suspense>
            )}
          </div>
        ) : null,
      )}
      <BottomNavigation
        selectedIndex={tabIndex}
        items={isOffline ? OFFLINE_ITEMS : ITEMS}
        onTap={(index) => dashboard.changeIndex(index)}
        onReselect={() => {}}
      />
    </div>
  );
});
