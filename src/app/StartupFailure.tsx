import { createRoot } from 'react-dom/client';
import { chooseTheme, DEFAULT_SEED_COLOR, themeVariables } from './theme/themeControl';
import './startupFailure.css';

function StartupFailure() {
  return (
    <div className="startup-failure" role="alert">
      <div className="startup-failure-title">Nijiroku tidak dapat dimulai</div>
      <div className="startup-failure-body">Penyimpanan atau layanan aplikasi tidak tersedia di peramban ini.</div>
      <button type="button" className="filled-button" onClick={() => window.location.reload()}>
        Coba lagi
      </button>
    </div>
  );
}

/**
 * Shown when the store or the services could not be opened before the first
 * screen: a message in the default look instead of a blank page.
 */
export function showStartupFailure(container: HTMLElement): void {
  const dark = window.matchMedia('(prefers-color-scheme: dark)').matches;
  const theme = chooseTheme(DEFAULT_SEED_COLOR, 'system', false, dark);
  for (const [name, value] of Object.entries(themeVariables(theme))) document.documentElement.style.setProperty(name, value);
  createRoot(container).render(<StartupFailure />);
}
