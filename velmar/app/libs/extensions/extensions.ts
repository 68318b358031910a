// The app's extensions: free functions over the app's and the libraries' types.
// Several features add to this module: keep each one's functions in its own section.

// --- numbers, truth values and dates ---

// --- app links, texts and colours ---

export {};
