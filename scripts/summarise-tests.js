// Prints one closing line over jest's JSON report and the browser tests' TAP output.
const fs = require('fs');
const [jestFile, tapFile] = process.argv.slice(2);
let passed = 0;
let failed = 0;
let skipped = 0;
const jest = JSON.parse(fs.readFileSync(jestFile, 'utf8'));
passed += jest.numPassedTests;
failed += jest.numFailedTests;
skipped += jest.numPendingTests + (jest.numTodoTests || 0);
if (tapFile && fs.existsSync(tapFile)) {
  const tap = fs.readFileSync(tapFile, 'utf8');
  const count = (name) => Number((tap.match(new RegExp(`^# ${name} (\\d+)$`, 'm')) || [])[1] || 0);
  passed += count('pass');
  failed += count('fail');
  skipped += count('skipped') + count('todo');
}
console.log(`\ntests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 ? 1 : 0);
