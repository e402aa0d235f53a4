// Prints one closing line over jest's JSON report and the node test runner's TAP reports.
const fs = require('fs');
const [jestFile, ...tapFiles] = process.argv.slice(2);
let passed = 0;
let failed = 0;
let skipped = 0;
const jest = JSON.parse(fs.readFileSync(jestFile, 'utf8'));
passed += jest.numPassedTests;
failed += jest.numFailedTests;
skipped += jest.numPendingTests + (jest.numTodoTests || 0);
for (const tapFile of tapFiles.filter((file) => fs.existsSync(file))) {
  const tap = fs.readFileSync(tapFile, 'utf8');
  // Reads a summary line of the report: "# pass 12" gives 12, and a report without that line gives
  // 0. The m flag makes ^ and $ match at line ends.
  const count = (name) => Number((tap.match(new RegExp(`^# ${name} (\\d+)$`, 'm')) || [])[1] || 0);
  passed += count('pass');
  failed += count('fail');
  skipped += count('skipped') + count('todo');
}
console.log(`\ntests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 ? 1 : 0);
