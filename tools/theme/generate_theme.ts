// Writes the committed colour tokens: `npx tsx tools/theme/generate_theme.ts`.
// With `--print` the module text goes to standard output instead, and nothing is written.
import { writeFileSync } from 'node:fs';
import { renderTokensModule, TOKENS_PATH } from './theme_schemes';

const seedArg = process.argv.find((arg) => arg.startsWith('--seed='));
const text = seedArg
  ? renderTokensModule(Number(seedArg.slice('--seed='.length)))
  : renderTokensModule();

if (process.argv.includes('--print')) {
  process.stdout.write(text);
} else {
  writeFileSync(TOKENS_PATH, text);
  console.log(`wrote ${TOKENS_PATH}`);
}
