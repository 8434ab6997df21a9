/*
 * Lays out the about screen around an AboutController built from the platform. The back button,
 * logo and name are fixed, while BuildFacts and InfoLinks receive the controller. AboutPage is no
 * observer, so it must not read changing fields itself; that is left to BuildFacts.
 */
import { mdiArrowLeft } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { usePlatform } from '../../app/appContext';
import { navigation } from '../../app/runtime';
import { useController } from '../../app/useController';
import { Icon } from '../../shared/Icon';
import { AboutController } from './AboutController';
import { InfoLinks } from './components/InfoLinks';
import './about.css';
import { settingsTexts } from './texts';
import { commonTexts } from '../../shared/texts';

/**
 * Version and build number begin as the loading text and change once the package information
 * arrives. Reading them inside this observer is what makes the paragraph update.
 */
const BuildFacts = observer(function BuildFacts({ about }: { about: AboutController }) {
  return (
    <p className="about-build" data-testid="about-build">
      {settingsTexts.buildLine(about.version, about.buildNumber, about.architecture)}
      <br />
      {settingsTexts.builtOn(about.formattedBuildDate, about.formattedBuildTime)}
    </p>
  );
});

/** The app's logo, name, version and build date, and the maker's links. */
export function AboutPage() {
  const platform = usePlatform();
  const about = useController(() => new AboutController(platform));
  return (
    <div className="about-page">
      <header className="about-top-bar">
        <button type="button" className="icon-button" aria-label={commonTexts.back} onClick={() => navigation().back()}>
          <Icon path={mdiArrowLeft} />
        </button>
      </header>
      <img className="about-logo" src="img/app-logo.svg" alt={settingsTexts.logo} height={120} width={120} />
      <h1 className="about-name">{settingsTexts.productName}</h1>
      <BuildFacts about={about} />
      <InfoLinks about={about} />
      <div className="bottom-inset" />
    </div>
  );
}

export default AboutPage;
