import './progress.css';

/** The app's circular progress indicator, centred in the space it has. */
export function CenteredProgress({ padding = 0, size = 36 }: { padding?: number; size?: number }) {
  return (
    <div className="centered-progress" style={{ padding }}>
      <CircularProgress size={size} />
    </div>
  );
}

/** `strokeWidth` is in screen pixels; by default the ring is a twelfth of its size. */
export function CircularProgress({ size = 36, strokeWidth }: { size?: number; strokeWidth?: number }) {
  return (
    <svg className="circular-progress" width={size} height={size} viewBox="0 0 48 48" role="progressbar">
      <circle cx="24" cy="24" r="20" fill="none" strokeWidth={strokeWidth === undefined ? 4 : (strokeWidth * 48) / size} />
    </svg>
  );
}
