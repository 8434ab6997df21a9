// Writes one batch of history, then dies by SIGKILL in the middle of the next one's transaction.
import { SyncStore } from '../syncStore';
import type { SyncRecord } from '../../../../src/platform/sync/historySync';

const [dir, perBatch] = [process.argv[2], Number(process.argv[3])];
/**
 * Different names give different keys, so the second batch replaces nothing from the first.
 */
const batch = (name: string): SyncRecord[] =>
  Array.from({ length: perBatch }, (_, i) => ({
    kind: 'anime',
    scope: 'entry',
    key: `https://anime.example/${name}/${i}/`,
    updatedAt: 1_000 + i,
    entry: { originalUrl: `https://anime.example/${name}/${i}/`, episodeList: 'x'.repeat(2000) },
    device: 'crash-test',
  }));

/**
 * Put counts restart with each putHistory call, so without this flag the first batch would die
 * too.
 */
let crashing = false;
/**
 * A record takes two puts and the last seq one more: with perBatch 10, the kill lands on put 10 of
 * 21, five records in and uncommitted.
 */
const store = SyncStore.open(dir, { onPut: (count) => crashing && count === perBatch && process.kill(process.pid, 'SIGKILL') });
store.putHistory('alice', batch('first'));
process.stdout.write('first batch committed\n');
crashing = true;
store.putHistory('alice', batch('second'));
process.stdout.write('second batch committed\n');
