/*
 * Drives the controller by hand, with the tests in the feed's place: they request pages, answer or
 * fail them, then read back items, status and error. A mock listener counts the requests that get
 * through.
 */
import { describe, expect, it, vi } from 'vitest';
import { PagingController } from './PagingController';

describe('PagingController', () => {
  it('drops a second answer for a page it already appended', () => {
    const paging = new PagingController<number, string>(1);
    paging.appendPage(1, ['a', 'b'], 2);
    // The first answer moved the expected key from 1 to 2, so this one no longer matches and its
    // items are not added twice.
    paging.appendPage(1, ['a', 'b'], 2);
    expect(paging.items).toEqual(['a', 'b']);
  });

  it('asks the listener once for a page already on its way', () => {
    const paging = new PagingController<number, string>(1);
    const listener = vi.fn();
    paging.addPageRequestListener(listener);
    paging.requestPage(1);
    paging.requestPage(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('retries the failed page and keeps the items', () => {
    const paging = new PagingController<number, string>(1);
    const listener = vi.fn();
    paging.addPageRequestListener(listener);
    paging.requestPage(1);
    paging.appendPage(1, ['a'], 2);
    paging.requestPage(2);
    paging.setError(2, 'Failed to load anime');
    expect(paging.status).toBe('subsequentPageError');
    paging.retryLastFailedRequest();
    expect(paging.error).toBeUndefined();
    expect(paging.items).toEqual(['a']);
    expect(listener).toHaveBeenLastCalledWith(2);
    // Page 1, page 2 and the retry of page 2 make three; the retry clears the in-flight mark
    // first, or the request would be swallowed as a duplicate.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('ignores an answer from before a refresh', () => {
    const paging = new PagingController<number, string>(1);
    paging.appendPage(1, ['a'], 2);
    paging.refresh();
    // With the items gone the controller expects its first key, 1, so an answer for 2 is dropped.
    paging.appendPage(2, ['late'], 3);
    expect(paging.status).toBe('loadingFirstPage');
    expect(paging.items).toBeUndefined();
  });
});
