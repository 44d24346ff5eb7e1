import { paletteFor, Radius, Space } from '../ui/kit/palette';
import { textSize } from '../ui/kit/textSize';

declare global {
  interface Window {
    /** Set by the page: settles once it has run the rest of its scripts, fails if one could not be fetched. */
    __appPart?: Promise<void>;
  }
}

// The page's own script is only the database's early start and what it needs: it is parsed and run sooner,
// while the rest of the app, a second script the page already preloads, is parsed beside it. The web build
// gives half of that rest to the page to run after its own script, so that it compiles beside the other half
// (scripts/build-sw.mjs); a page without it (the development server) has all of it behind the import.
export function startApp(): void {
  Promise.all([import('./evaluateApp'), window.__appPart]).then(
    ([{ evaluateApp }]) => evaluateApp(true),
    showLoadFailure,
  );
}

// Nothing of the app could load, so nothing of it can say so: plain elements do. An installed app has no
// browser bar to reload from, so the page offers it. Its text follows the reader's text size, as the app's
// does.
function showLoadFailure(): void {
  const root = document.getElementById('root');
  if (!root) return;
  const palette = paletteFor(
    matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light',
    matchMedia('(prefers-contrast: more)').matches,
  );
  const page = document.createElement('div');
  page.style.cssText =
    `flex: 1; padding: 96px ${Space.xl}px 0; font: ${textSize(17)}/${textSize(24)} system-ui, sans-serif; ` +
    `color: ${palette.text}; background: ${palette.background}`;
  const message = document.createElement('p');
  message.setAttribute('role', 'alert');
  message.style.margin = '0';
  message.textContent = 'The app could not load. Check the internet connection, then reload the page.';
  const reload = document.createElement('button');
  reload.textContent = 'Reload';
  reload.style.cssText =
    `margin-top: ${Space.lg}px; min-height: 44px; padding: 0 ${Space.xl}px; border: 0; ` +
    `border-radius: ${Radius.sm}px; font: 600 ${textSize(17)} system-ui, sans-serif; ` +
    `color: ${palette.onTint}; background: ${palette.tint}`;
  reload.addEventListener('click', () => window.location.reload());
  page.append(message, reload);
  root.replaceChildren(page);
}
