import type { StoreOp, StoreSync } from './keyValueStore';

/** Other windows of the app on this device, over a BroadcastChannel; none where the browser has no such channel. */
export function broadcastStoreSync(channelName: string): StoreSync | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel(channelName);
  return {
    publish: (ops) => channel.postMessage(ops),
    subscribe: (listener) =>
      channel.addEventListener('message', (event: MessageEvent<unknown>) => {
        if (Array.isArray(event.data)) listener(event.data as StoreOp[]);
      }),
  };
}
