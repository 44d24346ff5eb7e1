import type { UrlOpenerApi } from './types';

// A browser hands sms: and tel: to whatever app claims them and returns a window either way, even where
// nothing does (every desktop browser). The only sign that an app took the link is this page losing focus.
const HANDED_TO_APP = /^(sms|tel):/i;
export const HANDOFF_WAIT_MS = 2000;

/** True when the page loses focus or becomes hidden within `ms`; false when it stays in front. */
export function pageLeftWithin(ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (left: boolean) => {
      clearTimeout(timer);
      window.removeEventListener('blur', onLeave);
      window.removeEventListener('pagehide', onLeave);
      document.removeEventListener('visibilitychange', onVisibility);
      resolve(left);
    };
    const onLeave = () => done(true);
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') done(true);
    };
    const timer = setTimeout(() => done(false), ms);
    window.addEventListener('blur', onLeave);
    window.addEventListener('pagehide', onLeave);
    document.addEventListener('visibilitychange', onVisibility);
  });
}

export const openUrl: UrlOpenerApi['openUrl'] = async (url) => {
  try {
    // Listening starts before the window opens: an app can take focus at once.
    const left = HANDED_TO_APP.test(url) ? pageLeftWithin(HANDOFF_WAIT_MS) : null;
    // No "noopener" feature: with it window.open always answers null and a blocked window would look opened.
    const opened = window.open(url, '_blank');
    if (!opened) {
      return false;
    }
    opened.opener = null;
    return left ? await left : true;
  } catch {
    return false;
  }
};
