import { evaluateApp } from './evaluateApp';

/** A phone registers the app at once, as its native side expects. */
export function startApp(): void {
  evaluateApp(false);
}
