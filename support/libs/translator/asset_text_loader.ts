/**
 * Loads a file shipped with the app (a path relative to the app's base address, e.g.
 * "assets/translate.txt") and decodes it as UTF-8. A missing file or a failed read fails the call.
 */
export async function loadAssetText(path: string): Promise<string> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`Asset ${path} not loaded: HTTP ${response.status}`);
  return new TextDecoder("utf-8").decode(await response.arrayBuffer());
}
