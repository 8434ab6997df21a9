import './shimmer.css';

/** A placeholder filling its space, with a highlight band sweeping across it every 1.5 s. */
export function CustomShimmer() {
  return <div className="custom-shimmer" aria-hidden="true" />;
}
