// Proves that the layer rules of eslint.config.js fire: lints the probe
// files in lint-fixtures/ and fails unless every line marked "// forbidden"
// is refused by no-restricted-imports or no-restricted-syntax and no line
// marked "// allowed" is.
import { readFile } from 'node:fs/promises';
import { ESLint } from 'eslint';

const restrictions = new Set(['no-restricted-imports', 'no-restricted-syntax']);
const eslint = new ESLint({ ignore: false });
const results = await eslint.lintFiles(['lint-fixtures/src/**/*.{ts,tsx}']);
const problems = [];
let checked = 0;

for (const result of results) {
  const file = result.filePath.slice(process.cwd().length + 1);
  const refused = new Set(
    result.messages
      .filter((message) => restrictions.has(message.ruleId ?? ''))
      .map((message) => message.line),
  );
  const lines = (await readFile(result.filePath, 'utf8')).split('\n');
  lines.forEach((text, index) => {
    const line = index + 1;
    if (text.includes('// forbidden')) {
      checked++;
      if (!refused.has(line)) problems.push(`${file}:${line} is not refused: ${text.trim()}`);
    } else if (text.includes('// allowed')) {
      checked++;
      if (refused.has(line)) problems.push(`${file}:${line} is refused: ${text.trim()}`);
    }
  });
  for (const message of result.messages) {
    if (message.fatal) problems.push(`${file}:${message.line} ${message.message}`);
  }
}

if (results.length === 0 || checked === 0) problems.push('no lint fixtures found');
if (problems.length > 0) {
  console.error(`Layer rules do not hold:\n${problems.map((p) => `  ${p}`).join('\n')}`);
  process.exit(1);
}
console.log(`Layer rules: ${checked} probe imports in ${results.length} files behave as expected.`);
