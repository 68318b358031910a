/** The app's name: the start screen's heading, and its placeholder until the splash has loaded. */
export const APP_NAME: string = import.meta.env.VITE_APP_NAME ?? "Velmar";
