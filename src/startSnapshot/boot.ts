import { drawStartSnapshot } from './startSnapshot';

// Runs as a classic script right after the app root in the page, before the app's own modules.
try {
  drawStartSnapshot(document, localStorage);
} catch {
  // Without the kept screen the app starts as it would on a first visit.
}
