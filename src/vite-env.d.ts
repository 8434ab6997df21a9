/// <reference types="vite/client" />
declare const __APP_VERSION__: string;

// hls.js ships its light build without declarations of its own; its API is the full build's.
declare module 'hls.js/light' {
  export { default } from 'hls.js';
}
