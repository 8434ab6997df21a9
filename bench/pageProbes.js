// Installed in every benchmarked page before its own scripts. Plain script, so that it
// reaches the page exactly as written.

// When the first six tiles' posters were first drawn, in ms since the navigation began. The
// clock is read in the frame's callback, not taken from its start time: on a busy main thread
// that start can lie long before the frame is drawn.
const sixPostersDrawn = (countsTile) =>
  new Promise((resolve) => {
    const drawn = (img) => img.complete && img.naturalWidth > 0 && Number(getComputedStyle(img).opacity) > 0;
    const check = () => {
      const posters = [...document.querySelectorAll('[data-testid="anime-tile"] img')].filter(countsTile).slice(0, 6);
      if (posters.length === 6 && posters.every(drawn)) resolve(performance.now());
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
window.firstSixPosters = sixPostersDrawn(() => true);
// The same, drawn by the app's own first render rather than by the screen kept from its last start.
window.appsOwnSixPosters = sixPostersDrawn((img) => !img.closest('.start-snapshot'));

// When the app's own first screen takes a tap on a poster: its first tile is on the page, under the app's handlers.
window.tapReady = new Promise((resolve) => {
  const check = () => {
    const tiles = [...document.querySelectorAll('[data-testid="anime-tile"]')];
    if (tiles.some((tile) => !tile.closest('.start-snapshot'))) resolve(performance.now());
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
});

// From the first tap on what `selector` matches to the next video frame on screen, in ms.
const tapToFirstFrame = (selector) =>
  new Promise((resolve) => {
    addEventListener(
      'click',
      (event) => {
        if (!(event.target instanceof Element) || !event.target.closest(selector)) return;
        const pickedAt = event.timeStamp;
        for (const video of document.querySelectorAll('video')) video.requestVideoFrameCallback(() => resolve(performance.now() - pickedAt));
      },
      { capture: true },
    );
  });
// From the tap on an episode (or the bare page's button) to its first frame.
window.pickToFirstFrame = tapToFirstFrame('[data-bench-pick], .list-sheet-row');
// From "Putar sekarang" on the end card (the countdown's end, without its seconds) to the next episode's first frame.
window.nextToFirstFrame = tapToFirstFrame('.up-next-primary');
