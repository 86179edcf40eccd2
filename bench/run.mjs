// `npm run bench`: the benchmark is written in TypeScript against the app's own modules, so it
// runs under the tsx loader that the project already uses for its tools.
import { register } from 'tsx/esm/api';

register();
await import('./main.ts');
