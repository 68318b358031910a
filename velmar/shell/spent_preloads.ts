/**
 * A lazy import asks for each script its chunk needs with a module preload (`<link rel="modulepreload">`)
 * in the page's head, and the link stays there once the script has come: by the checkout the app's screens
 * have left some two hundred and thirty of them, a sixth of the page's elements, each held for nothing (the
 * script is in the page's module map by then, and the import helper remembers what it asked for). A preload is taken
 * out once it has loaded or failed; style sheets stay, they hold the page's rules.
 *
 * Returns the undoing of it.
 */
export function dropSpentPreloads(page: Document = document): () => void {
  const settled = (event: Event) => {
    const link = event.target;
    if (link instanceof HTMLLinkElement && link.relList.contains("modulepreload")) link.remove();
  };
  // A link's load and error events do not bubble: they reach the document on their way down.
  page.addEventListener("load", settled, true);
  page.addEventListener("error", settled, true);
  return () => {
    page.removeEventListener("load", settled, true);
    page.removeEventListener("error", settled, true);
  };
}
