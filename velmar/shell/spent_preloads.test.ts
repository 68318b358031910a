// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";

import { dropSpentPreloads } from "./spent_preloads";

/**
 * Holds the undoing of the listeners the running test put on the document, which the tests share.
 * Without the call after each test, an earlier test's listeners would still remove links in a
 * later one.
 */
let undo: (() => void) | undefined;
afterEach(() => {
  undo?.();
  undo = undefined;
  document.head.replaceChildren();
});

/**
 * The link must be attached to the head: an event sent to it passes through the document only
 * while it is part of the page.
 */
function link(rel: string, href: string): HTMLLinkElement {
  const element = document.createElement("link");
  element.rel = rel;
  element.href = href;
  document.head.append(element);
  return element;
}

describe("dropSpentPreloads", () => {
  it.each([
    ["a script preload that loaded", "modulepreload", "load", false],
    ["a script preload that failed", "modulepreload", "error", false],
    ["a style sheet that loaded", "stylesheet", "load", true],
    ["a style sheet that failed", "stylesheet", "error", true],
    ["a picture's preload", "preload", "load", true],
  ])("%s: kept %s", (_case, rel, outcome, kept) => {
    undo = dropSpentPreloads();
    const element = link(rel, `./assets/chunk-${rel}.js`);
    // An event built this way does not bubble, so only a capturing listener on the document sees
    // it.
    element.dispatchEvent(new Event(outcome));
    expect(element.isConnected).toBe(kept);
  });

  it("a script preload stays while its script is on its way, and every one goes once it has come", () => {
    undo = dropSpentPreloads();
    const links = ["a", "b", "c"].map((name) => link("modulepreload", `./assets/${name}.js`));
    expect(document.head.querySelectorAll("link")).toHaveLength(3);
    for (const element of links) element.dispatchEvent(new Event("load"));
    expect(document.head.querySelectorAll("link")).toHaveLength(0);
  });

  it("undone, it leaves the page's links alone", () => {
    // Undone at once, so nothing is left for the cleanup after the test.
    dropSpentPreloads()();
    const element = link("modulepreload", "./assets/a.js");
    element.dispatchEvent(new Event("load"));
    expect(element.isConnected).toBe(true);
  });
});
