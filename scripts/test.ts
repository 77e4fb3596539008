// `npm test`: every stage in turn, each run whatever the ones before it found, so that one run
// tells every fault (a failing service test does not hide the browser tests); then one line per
// stage, and a failure exit if any failed.

import { spawnSync } from 'node:child_process';

const stages = [
  ['format and lint', 'check'],
  ['type check', 'typecheck'],
  ['unit and service tests', 'test:unit'],
  ['browser tests', 'test:browser'],
  ['WebKit pass', 'test:webkit'],
] as const;

const results = stages.map(([name, script]) => {
  const started = Date.now();
  const run = spawnSync('npm', ['run', script], { stdio: 'inherit' });
  const seconds = Math.round((Date.now() - started) / 1000);
  return { name, script, passed: run.status === 0, seconds };
});

console.log('\nnpm test:');
for (const { name, script, passed, seconds } of results)
  console.log(`  ${passed ? 'passed' : 'FAILED'}  ${name} (npm run ${script}, ${seconds} s)`);
process.exitCode = results.every((result) => result.passed) ? 0 : 1;
