// How a built page names the scripts it runs, shared by the build step that writes the page and the browser
// benchmark that reads it.

/** The scripts the page runs, in order: the page's own script first. */
export function pageScripts(html) {
  const list = /<script data-app-part="[^"]+">[\s\S]*?\)\((\[[^\]]*\])\)<\/script>/.exec(html);
  if (!list) throw new Error('The page does not run its scripts');
  return JSON.parse(list[1]);
}
