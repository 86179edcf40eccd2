// Worker threads do not inherit the TypeScript loader of the main thread; register it here.
import { tsImport } from 'tsx/esm/api';

await tsImport('./fsrs_fit_thread_main.ts', import.meta.url);
