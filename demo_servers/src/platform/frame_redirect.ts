/**
 * The script of a partner's authorization page that returns to the app's own address: framed in the
 * browser, the page may not open the app's scheme and a page of another origin does not show the app
 * where it goes, so it posts `{ type, url }` to its parent; on its own it goes there. It defines
 * `go(url)` and, for every link marked `data-app-redirect`, sends a tap on it through `go`.
 */
export function frameRedirectScript(type: string): string {
  return `function go(url){
  if (window.parent !== window) window.parent.postMessage({ type: ${JSON.stringify(type)}, url: url }, "*");
  else window.location.href = url;
}
document.querySelectorAll("a[data-app-redirect]").forEach(function(link){
  link.addEventListener("click", function(event){ event.preventDefault(); go(link.href); });
});`;
}
