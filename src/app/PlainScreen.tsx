import { createRoot } from 'react-dom/client';
import { chooseTheme, DEFAULT_SEED_COLOR, themeVariables } from './theme/themeControl';
import './plainScreen.css';
import { appTexts } from './texts';
import { commonTexts } from '../shared/texts';

/** A message in place of the whole app, with the one way back: loading it again. */
export function PlainScreen({ title, body, action }: { title: string; body: string; action: string }) {
  return (
    <div className="plain-screen" role="alert">
      <div className="plain-screen-title">{title}</div>
      <div className="plain-screen-body">{body}</div>
      <button type="button" className="filled-button" onClick={() => window.location.reload()}>
        {action}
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
  createRoot(container).render(<PlainScreen title={appTexts.startFailed} body={appTexts.startFailedBody} action={commonTexts.retry} />);
}

/** Where the app cannot end itself (a browser tab), it leaves this in its place, in the look it had. */
export function showClosedScreen(container: HTMLElement): void {
  createRoot(container).render(<PlainScreen title={appTexts.closed} body={appTexts.closedBody} action={appTexts.reopen} />);
}
