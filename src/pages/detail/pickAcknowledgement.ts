/** The longest a picked episode goes without its sheet closing and the notice, counted from the tap and again from its open. */
export const PICK_ACKNOWLEDGED_WITHIN_MS = 150;

/**
 * When a picked episode is acknowledged (its sheet closed, the notice shown):
 * at its first picture, or a moment after the tap at the latest. Drawn while
 * the video opens, both would hold the main thread just when the video needs
 * it, and on a phone its first picture came that much later. Once the video is
 * open its picture is frames away, so from then on it gets a moment of its own.
 * Resolves false for a pick that failed before then: its error notice is the only one.
 */
export function whenPickAcknowledged(opened: Promise<boolean>, pictureShown: () => Promise<void>): Promise<boolean> {
  return new Promise((resolve) => {
    let timer = setTimeout(() => resolve(true), PICK_ACKNOWLEDGED_WITHIN_MS);
    void opened.then(async (started) => {
      clearTimeout(timer);
      if (started) {
        timer = setTimeout(() => resolve(true), PICK_ACKNOWLEDGED_WITHIN_MS);
        await pictureShown();
        clearTimeout(timer);
      }
      resolve(started);
    });
  });
}
