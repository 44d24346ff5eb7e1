// The page's own script is only the database's early start and what it needs: it is parsed and run sooner,
// and the worker starts loading SQLite while the rest of the app, a second script the page already preloads,
// is parsed beside it.
export function startApp(): void {
  import('./evaluateApp').then(
    ({ evaluateApp }) => evaluateApp(true),
    () => {
      // Nothing of the app could load, so nothing of it can say so.
      const root = document.getElementById('root');
      if (root) {
        const dark = matchMedia('(prefers-color-scheme: dark)').matches;
        root.setAttribute('role', 'alert');
        root.style.cssText = `padding: 96px 24px; font: 17px/24px system-ui, sans-serif; color: ${dark ? '#fff' : '#000'}`;
        root.textContent = 'The app could not load. Check the internet connection, then reload the page.';
      }
    },
  );
}
