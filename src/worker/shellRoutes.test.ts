// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isAppPage, sandboxUnlessHtml } from './shellRoutes';

describe('isAppPage', () => {
  // The trailing slash counts: isAppPage cuts these 10 characters off the path, so
  // /nijiroku/version.json leaves "version.json" and fails, while a query never reaches the
  // comparison.
  const scope = new URL('https://app.test/nijiroku/');
  it.each([
    ['https://app.test/nijiroku/', true],
    ['https://app.test/nijiroku/?utm=1', true],
    ['https://app.test/nijiroku/index.html', true],
    ['https://app.test/nijiroku/version.json', false],
    ['https://app.test/nijiroku/content/img/a.svg', false],
    ['https://app.test/other/', false],
    ['https://elsewhere.test/nijiroku/', false],
  ])('%s → %s', (url, expected) => {
    expect(isAppPage(new URL(url), scope)).toBe(expected);
  });
});

describe('sandboxUnlessHtml', () => {
  // The body is the same SVG for every type, so only the header can decide the outcome.
  const answer = (type: string) => {
    const response = new Response('<svg/>', { status: 200, headers: { 'Content-Type': type } });
    // Node's fetch Response is "default"; the worker sees same-origin answers as "basic".
    Object.defineProperty(response, 'type', { value: 'basic' });
    return response;
  };

  it.each(['image/svg+xml', 'application/json; charset=utf-8', 'text/xml'])('shows %s in a sandbox, body and status kept', async (type) => {
    const shown = sandboxUnlessHtml(answer(type));
    // An exact match works because answer() sets no policy; the header is appended, so an existing
    // one would be joined with a comma.
    expect(shown.headers.get('content-security-policy')).toBe('sandbox');
    expect(shown.headers.get('content-type')).toBe(type);
    expect(await shown.text()).toBe('<svg/>');
  });

  it('leaves HTML pages as they are', () => {
    const page = answer('text/html; charset=utf-8');
    // toBe compares identity: the very same Response must come back, not a rebuilt copy.
    expect(sandboxUnlessHtml(page)).toBe(page);
  });
});
