// Runs the unit tests in a shuffled order, so that a test that leans on what another left
// behind fails here and not some day later. The seed is printed first: run with it again to
// replay the same order.
//
//   npm run test:unit                      (a new seed each run)
//   TEST_SEED=7 npm run test:unit          (the order of seed 7)
//   npm run test:unit -- src/store         (further arguments go to Vitest)
import { spawnSync } from 'node:child_process';
import console from 'node:console';
import { randomInt } from 'node:crypto';
import process from 'node:process';

const given = process.env.TEST_SEED;
const seed = given === undefined || given === '' ? randomInt(1, 1_000_000) : Number(given);
if (!Number.isSafeInteger(seed) || seed < 1) {
  console.error(`TEST_SEED needs a positive whole number, not ${given}`);
  process.exit(2);
}
console.log(
  `Unit tests in shuffled order, seed ${seed} (replay: TEST_SEED=${seed} npm run test:unit)`,
);
const run = spawnSync(
  'npx',
  ['vitest', 'run', '--sequence.shuffle', `--sequence.seed=${seed}`, ...process.argv.slice(2)],
  { stdio: 'inherit' },
);
if (run.status !== 0) {
  console.error(
    `Unit tests failed in the order of seed ${seed}: TEST_SEED=${seed} npm run test:unit`,
  );
}
process.exit(run.status ?? 1);
