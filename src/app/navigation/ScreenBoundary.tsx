import { Component, type ReactNode } from 'react';
import { log } from '../../platform/log';
import { PlainScreen } from '../PlainScreen';
import { appTexts } from '../texts';

/**
 * A screen whose code could not be fetched, or that failed while drawing, says
 * so in its own place; the screens under it and the app stay as they were.
 */
export class ScreenBoundary extends Component<{ route: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log.error('app', `Layar ${this.props.route} gagal ditampilkan`, error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <PlainScreen title={appTexts.screenFailed} body={appTexts.screenFailedBody} action={appTexts.reload} />;
  }
}
