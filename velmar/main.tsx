// The start path in steps: the view library with the start screen's first frame (the entry's own imports,
// one file with them), drawn at once; then, in a task of its own once that frame is out, the app and its
// start-up.
import { dropSpentPreloads } from "./shell/spent_preloads";
import { showStartFrame } from "./start_root";

dropSpentPreloads();
const root = await showStartFrame(document.getElementById("root"));
const { main } = await import("./main_product");
await main(root);
