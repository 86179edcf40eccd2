// The first screen in index.html is painted before the app's code is fetched and run; a tab
// opened in the background paints nothing, so it starts at once. Kept out of index.html so the
// page's content security policy allows no inline script.
const start = () => import('./main');
if (document.visibilityState === 'hidden') void start();
else requestAnimationFrame(() => setTimeout(start, 0));
