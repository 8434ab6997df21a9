import { describe, expect, it } from 'vitest';
import { IndexedDbBackend } from './indexedDbBackend';
import { PersistentStore } from './persistentStore';

let dbCounter = 0;
const freshName = () => `store-test-${dbCounter++}`;
const open = (name: string) => PersistentStore.open(new IndexedDbBackend(indexedDB, name));

describe('PersistentStore on IndexedDB', () => {
  it('reads synchronously what was written, and again after a reload', async () => {
    const name = freshName();
    const store = await open(name);
    store.write('themeMode', 2);
    store.write('oledMode', true);
    store.write('gone', 'x');
    store.remove('gone');
    expect(store.read('themeMode')).toBe(2);
    await store.flush();

    const reloaded = await open(name);
    expect(reloaded.read('themeMode')).toBe(2);
    expect(reloaded.read('oledMode')).toBe(true);
    expect(reloaded.read('gone')).toBeUndefined();
  });

  it('keeps a map in first-insertion order across reloads, updating in place', async () => {
    const name = freshName();
    const store = await open(name);
    const history = store.map<{ n: number }>('video_history');
    history.set('b', { n: 1 });
    history.set('a', { n: 1 });
    history.set('c', { n: 1 });
    history.set('b', { n: 2 });
    history.delete('c');
    await store.flush();

    const reloaded = (await open(name)).map<{ n: number }>('video_history');
    expect(reloaded.entries()).toEqual([
      ['b', { n: 2 }],
      ['a', { n: 1 }],
    ]);
    reloaded.set('d', { n: 1 });
    expect(reloaded.entries().map(([key]) => key)).toEqual(['b', 'a', 'd']);
  });

  it('clears one map without touching another or plain values', async () => {
    const name = freshName();
    const store = await open(name);
    store.map('video_history').set('x', 1);
    store.map('manga_history').set('y', 2);
    store.write('primarySeedColor', 0xff4caf50);
    store.map('video_history').clear();
    await store.flush();

    const reloaded = await open(name);
    expect(reloaded.map('video_history').size).toBe(0);
    expect(reloaded.map('manga_history').entries()).toEqual([['y', 2]]);
    expect(reloaded.read('primarySeedColor')).toBe(0xff4caf50);
  });
});
