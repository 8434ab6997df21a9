/*
 * Shows signed-out users the app's name, three feature tiles and a bar with the sign-in button.
 * Tapping the button opens the disclaimer first, and Google sign-in starts only once that is
 * accepted. The page keeps no sign-in state and does not navigate by itself.
 */
import { mdiBookOpenPageVariant, mdiCreation, mdiFilmstripBoxMultiple } from '@mdi/js';
import { useApp } from '../../app/appContext';
import { useState } from 'react';
import { Icon } from '../../shared/Icon';
import { showDisclaimerDialog } from './DisclaimerDialog';
import './login.css';
import { loginTexts } from './texts';
import { commonTexts } from '../../shared/texts';

/**
 * Each entry merges an icon with the title and description from the texts, which gives exactly the
 * props of a feature tile. The title also serves as the React key, so titles must differ.
 */
const FEATURES = [
  { icon: mdiFilmstripBoxMultiple, ...loginTexts.features.watch },
  { icon: mdiBookOpenPageVariant, ...loginTexts.features.read },
  { icon: mdiCreation, ...loginTexts.features.customise },
];

function FeatureTile({ icon, title, description }: { icon: string; title: string; description: string }) {
  return (
    <div className="feature-tile">
      <Icon path={icon} size={24} color="var(--md-secondary)" />
      <div>
        <div className="feature-tile-title">{title}</div>
        <div className="feature-tile-description">{description}</div>
      </div>
    </div>
  );
}

function BottomBar() {
  const { settings } = useApp();
  // Read once when built, as the version is known by then on every later build.
  const [version] = useState(() => settings.appVersion);
  // The disclaimer receives sign-in as a callback rather than being awaited here. Its true or
  // false result is not needed, since a refusal simply leaves this screen as it is.
  return (
    <footer className="login-bottom-bar">
      <button type="button" className="login-button" onClick={() => void showDisclaimerDialog(() => settings.signInWithGoogle())}>
        {loginTexts.signIn}
      </button>
      <div className="login-version">{loginTexts.appVersion(version)}</div>
    </footer>
  );
}

/** The screen of a signed-out user. */
export function LoginPage() {
  return (
    <div className="login-page">
      <main className="login-body">
        <div className="login-content">
          <h1 className="login-title">{commonTexts.appName}</h1>
          {FEATURES.map((feature) => (
            <FeatureTile key={feature.title} {...feature} />
          ))}
        </div>
      </main>
      <BottomBar />
    </div>
  );
}
