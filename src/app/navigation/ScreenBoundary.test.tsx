/*
 * Renders a healthy screen and a failing one in separate boundaries and checks that only the
 * failing one is replaced. A component that throws while rendering and a lazy one whose import
 * rejects go through the same assertions.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { lazy, Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../test/logCapture';
import { appTexts } from '../texts';
import { ScreenBoundary } from './ScreenBoundary';

function Broken(): never {
  throw new Error('drawn wrong');
}

const Unfetchable = lazy(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));

describe('ScreenBoundary', () => {
  const log = captureLog();
  afterEach(cleanup);

  it.each([
    ['fails while drawing', <Broken key="broken" />],
    [
      'cannot be fetched',
      <Suspense key="lazy" fallback="…">
        <Unfetchable />
      </Suspense>,
    ],
  ])('a screen that %s says so in its place, the one beside it stays', async (_case, failing) => {
    render(
      <>
        <ScreenBoundary route="dashboard">
          <p>Beranda</p>
        </ScreenBoundary>
        <ScreenBoundary route="detail">{failing}</ScreenBoundary>
      </>,
    );
    // The lazy case fails only after its promise rejects, so the alert has to be awaited; once it
    // is there, the remaining queries can be synchronous.
    expect((await screen.findByRole('alert')).textContent).toContain(appTexts.screenFailed);
    // `getBy` queries throw when nothing matches, so these lines are assertions in themselves.
    screen.getByRole('button', { name: appTexts.reload });
    screen.getByText('Beranda');
    expect(log.messages('error')).toContain('Layar detail gagal ditampilkan');
  });
});
