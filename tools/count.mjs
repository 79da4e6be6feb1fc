// Prints "<runner>: N passed, N failed" from a Jest or Playwright JSON report; exits 1 when nothing ran.
import { readFileSync } from 'node:fs';

const [runner, file] = process.argv.slice(2);
const report = JSON.parse(readFileSync(file, 'utf8'));
let passed = 0;
let failed = 0;
if (runner === 'jest') {
  passed = report.numPassedTests;
  failed = report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0);
} else {
  passed = report.stats.expected + (report.stats.flaky ?? 0);
  failed = report.stats.unexpected;
}
console.log(`${runner}: ${passed} passed, ${failed} failed`);
if (passed + failed === 0) {
  console.error(`${runner} ran no test`);
  process.exit(1);
}
