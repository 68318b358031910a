// The start path in steps, each evaluated in a task of its own so that no single task holds the browser for
// long: the view library with the start screen's first frame, drawn at once, then, once that frame is out,
// the app and its start-up.
export {};

const { showStartFrame } = await import("./start_root");
const root = await showStartFrame(document.getElementById("root"));
const { main } = await import("./main_product");
await main(root);
