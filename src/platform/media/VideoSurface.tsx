import { useLayoutEffect, useRef } from 'react';
import type { VideoFit, VideoSurfaceSource } from './mediaEngine';
import './videoSurface.css';

/** Shows the media engine's picture in this box, scaled by `fit`, on black. */
export function VideoSurface({ source, fit }: { source: VideoSurfaceSource; fit: VideoFit }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => source.attach(host.current!, fit), [source, fit]);
  return <div ref={host} className="video-surface" />;
}
