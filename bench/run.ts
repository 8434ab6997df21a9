import { ensureAuthEmulator } from '../server/src/authEmulator';
import { benches } from './benches';

// `npm run bench -- <words>` runs only the benchmarks whose title holds them.
const only = process.argv.slice(2).join(' ').toLowerCase();
const chosen = benches.filter((bench) => bench.title.toLowerCase().includes(only));

// The app built without a Firebase config signs in against the Auth emulator: start one unless it runs already.
const emulator = await ensureAuthEmulator();
let missed = 0;
let failing = 0;
try {
  for (const bench of chosen) {
    console.log(`\n${bench.title}`);
    for (const figure of await bench.run()) {
      const goal = figure.goal ? `  goal ${figure.goal.text}: ${figure.goal.met ? 'met' : 'MISSED'}` : '';
      if (figure.goal && !figure.goal.met) {
        missed++;
        if (figure.goal.deterministic) failing++;
      }
      console.log(`  ${figure.name}: ${figure.value} ${figure.unit}${goal}`);
    }
  }
} finally {
  await emulator.stop();
}
console.log(missed === 0 ? '\nEvery goal met.' : `\n${missed} goal(s) missed.`);
if (failing > 0) {
  // Sizes and counts do not depend on the machine: missing one is a fault of the change.
  console.log(`${failing} of them deterministic (a size or a count): failing.`);
  process.exitCode = 1;
}
