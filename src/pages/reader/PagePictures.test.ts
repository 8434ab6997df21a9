// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { flush, ManualClock } from '../../test/manualClock';
import { PagePictures } from './PagePictures';
import { preloadOrder } from './ReadPageController';

/**
 * Builds the pictures over a fake source and decoder. Each counter rises when something is handed
 * out and falls when it is released, so zero in both means everything was given back. Retry waits
 * run on the manual clock and end only when a test advances it.
 */
function setup(broken: Set<string> = new Set()) {
  const clock = new ManualClock();
  const tries: { url: string; at: number }[] = [];
  let handles = 0;
  let decoded = 0;
  const pictures = new PagePictures(
    {
      pagePicture: async (url) => {
        tries.push({ url, at: clock.time });
        handles++;
        return { src: `blob:${url}`, release: () => handles-- };
      },
    },
    {
      decode: async (src) => {
        // `blob:` is five characters, so `blob:p2` becomes `p2` again, the form used in `broken`.
        if (broken.has(src.slice(5))) throw new Error('not a picture');
        decoded++;
        return { width: 400, height: 600, release: () => decoded-- };
      },
    },
    (ms) => new Promise((resolve) => clock.setTimeout(resolve, ms)),
  );
  return { pictures, clock, tries, live: () => ({ handles, decoded }) };
}

describe('PagePictures', () => {
  it('a page that fails three tries 100 ms apart is failed; its neighbours load', async () => {
    const { pictures, clock, tries } = setup(new Set(['p2']));
    pictures.keep(['p1', 'p2', 'p3']);
    await clock.advanceTo(1000);
    // The waits lie between tries, so the third one at 200 ms is followed by no further wait.
    expect(tries.filter((t) => t.url === 'p2').map((t) => t.at)).toEqual([0, 100, 200]);
    expect(pictures.state('p2')).toEqual({ status: 'failed' });
    expect(pictures.state('p1')).toEqual({ status: 'loaded', src: 'blob:p1', width: 400, height: 600 });
    expect(pictures.state('p3').status).toBe('loaded');
  });

  it('holds only what it was last asked to keep, however many pages were read', async () => {
    const { pictures, clock, live } = setup();
    const pages = Array.from({ length: 200 }, (_, i) => `p${i}`);
    for (let page = 0; page < 200; page++) {
      pictures.keep(
        preloadOrder(page)
          .filter((i) => i >= 0 && i < 200)
          .map((i) => pages[i]),
      );
      // Turning faster than pictures arrive must not leave any behind.
      if (page % 3 === 0) await clock.advanceTo(clock.time + 1);
    }
    await flush();
    // `preloadOrder` gives eight indices: the page itself, five ahead and two behind. At page 199
    // the filter leaves only 199, 198 and 197.
    expect(pictures.heldCount).toBeLessThanOrEqual(8);
    expect(live()).toEqual({ handles: pictures.heldCount, decoded: pictures.heldCount });
    // Dropping a page deletes its state, so one read long ago falls back to the default `loading`.
    expect(pictures.state('p0')).toEqual({ status: 'loading' });

    pictures.releaseAll();
    await flush();
    expect(live()).toEqual({ handles: 0, decoded: 0 });
  });
});
