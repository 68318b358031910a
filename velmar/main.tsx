// The start path in steps, each evaluated in a task of its own so that no single task holds the browser for
// long: the view library first, then the app and its start-up.
export {};

await import("react-dom/client");
const { main } = await import("./main_product");
await main();
