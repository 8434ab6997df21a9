import './progress.css';

/** The app's circular progress indicator, centred in the space it has. */
export function CenteredProgress({ padding = 0, size = 36 }: { padding?: number; size?: number }) {
  return (
    <div className="centered-progress" style={{ padding }}>
      <CircularProgress size={size} />
    </div>
  );
}

export function CircularProgress({ size = 36 }: { size?: number }) {
  return (
    <svg className="circular-progress" width={size} height={size} viewBox="0 0 48 48" role="progressbar">
      <circle cx="24" cy="24" r="20" fill="none" strokeWidth="4" />
    </svg>
  );
}
