import { START_LOOK_ID } from "../../start_look/start_look";

/**
 * Takes the page's static first look away once the splash drawn over it is on screen: after every picture
 * of the splash has been decoded (a picture still loading would show as a blank for a frame), in the frame
 * after. A picture that fails to decode counts as done: the splash shows nothing in its place, as it does.
 */
export async function releaseStartLook(splash: HTMLElement | null): Promise<void> {
  const look = document.getElementById(START_LOOK_ID);
  if (look === null) return;
  const pictures = splash === null ? [] : [...splash.querySelectorAll("img")];
  await Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined)));
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  look.remove();
}

let startScreensOpen = 0;

/**
 * Marks a start screen open; the cleanup it gives takes the static first look away once no start screen
 * is open any more (one that has gone before its splash was drawn). A screen mounted again at once, as
 * the development build's strict mode does, keeps it.
 */
export function holdStartLook(): () => void {
  startScreensOpen++;
  return () => {
    startScreensOpen--;
    setTimeout(() => {
      if (startScreensOpen === 0) document.getElementById(START_LOOK_ID)?.remove();
    }, 0);
  };
}
