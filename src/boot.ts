import { pageSqliteWorker } from './platform/web/worker_client';

// The engine's worker needs the longest to get ready (it compiles the engine and sets up its
// storage); started here it runs while the app's code loads and draws its first screen.
pageSqliteWorker();

// The first screen in index.html is painted before the app's code runs (the built page preloads
// that code meanwhile, so only running it waits); a tab opened in the background paints
// nothing, so it starts at once. Kept out of index.html so the
// page's content security policy allows no inline script.
const start = () => import('./main');
if (document.visibilityState === 'hidden') void start();
else requestAnimationFrame(() => setTimeout(start, 0));
