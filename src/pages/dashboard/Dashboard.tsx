import { mdiCog, mdiHistory, mdiHome } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { useState, type ComponentType } from 'react';
import { registry } from '../../app/runtime';
import { HistoryPage } from '../history/HistoryPage';
import { HomePage } from '../home/HomePage';
import { BottomNavigation, type NavigationItem } from './BottomNavigation';
import { DashboardController } from './DashboardController';
import './dashboard.css';

/** Stands in for the settings screen until it lands. */
function SettingsPage() {
  return <div className="dashboard-empty-tab" />;
}

const TABS: ReadonlyArray<{ Page: ComponentType; item: NavigationItem }> = [
  { Page: HomePage, item: { label: 'Home', icon: mdiHome } },
  { Page: HistoryPage, item: { label: 'History', icon: mdiHistory } },
  { Page: SettingsPage, item: { label: 'Pengaturan', icon: mdiCog } },
];

const ITEMS = TABS.map((tab) => tab.item);

/** The signed-in user's screen: three tabs above the bottom bar. */
export const Dashboard = observer(function Dashboard() {
  const dashboard = registry.find(DashboardController);
  const { tabIndex } = dashboard;
  // A tab stays mounted once shown, so it keeps its scroll and state across switches.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([tabIndex]));
  if (!visited.has(tabIndex)) setVisited(new Set([...visited, tabIndex]));

  return (
    <div className="dashboard">
      {TABS.map(({ Page, item }, index) =>
        visited.has(index) ? (
          <div
            key={item.label}
            className="dashboard-tab"
            data-active={index === tabIndex}
            aria-hidden={index !== tabIndex}
            inert={index !== tabIndex}
          >
            <Page />
          </div>
        ) : null,
      )}
      <BottomNavigation
        selectedIndex={tabIndex}
        items={ITEMS}
        onTap={(index) => dashboard.changeIndex(index)}
        onReselect={() => {}}
      />
    </div>
  );
});
