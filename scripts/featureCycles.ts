// Feature folders (src/pages/<feature>) depend one way: a cycle between two of them fails, however
// long, as madge over the files fails on a cycle between files. Tests count as the code they test.
import madge from 'madge';

/** Two-way imports still being taken apart; a pair leaves this list once its folders depend one way. */
const PENDING: ReadonlyArray<readonly [string, string]> = [];

const featureOf = (file: string) => /^pages\/([^/]+)\//.exec(file)?.[1];
const pairKey = (a: string, b: string) => [a, b].sort().join(' <-> ');
const pending = new Set(PENDING.map(([a, b]) => pairKey(a, b)));

const files = (await madge('src', { fileExtensions: ['ts', 'tsx'], tsConfig: 'tsconfig.json' })).obj();
const imports = new Map<string, Map<string, string>>();
for (const [file, imported] of Object.entries(files)) {
  const from = featureOf(file);
  for (const target of imported) {
    const to = featureOf(target);
    if (!from || !to || from === to) continue;
    const byTarget = imports.get(from) ?? new Map<string, string>();
    if (!byTarget.has(to)) byTarget.set(to, `${file} -> ${target}`);
    imports.set(from, byTarget);
  }
}

const twoWay = (a: string, b: string) => imports.get(a)?.has(b) && imports.get(b)?.has(a);
const stale = PENDING.filter(([a, b]) => !twoWay(a, b)).map(([a, b]) => pairKey(a, b));
const graph = Object.fromEntries(
  [...imports].map(([from, byTarget]) => [from, [...byTarget.keys()].filter((to) => !pending.has(pairKey(from, to)))]),
);
const cycles = (await madge(graph)).circular();

for (const cycle of cycles) {
  console.log(`Feature folders import each other: ${[...cycle, cycle[0]].join(' -> ')}`);
  cycle.forEach((from, i) => console.log(`  ${imports.get(from)!.get(cycle[(i + 1) % cycle.length])}`));
}
for (const pair of stale) console.log(`${pair} depend one way now: take the pair off the pending list in scripts/featureCycles.ts`);
if (cycles.length === 0 && stale.length === 0) console.log('✔ Feature folders depend one way');
process.exitCode = cycles.length + stale.length === 0 ? 0 : 1;
