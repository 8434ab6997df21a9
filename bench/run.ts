import { benches } from './benches';

let missed = 0;
for (const bench of benches) {
  console.log(`\n${bench.title}`);
  for (const figure of await bench.run()) {
    const goal = figure.goal ? `  goal ${figure.goal.text}: ${figure.goal.met ? 'met' : 'MISSED'}` : '';
    if (figure.goal && !figure.goal.met) missed++;
    console.log(`  ${figure.name}: ${figure.value} ${figure.unit}${goal}`);
  }
}
console.log(missed === 0 ? '\nEvery goal met.' : `\n${missed} goal(s) missed.`);
