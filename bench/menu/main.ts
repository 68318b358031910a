// The menu figures in the browser: the bench calls `__benchMenu` once per menu size.
import { measureMenu } from "./menu_bench";

(globalThis as unknown as { __benchMenu: typeof measureMenu }).__benchMenu = measureMenu;
document.title = "ready";
