let markAppReadyNow: () => void = () => undefined;

/**
 * Settles once the start-up sequence has completed (`App.start`): views of the first screen that use the
 * platform's services (the developer tools of a developer build) wait for it, since the first screen is
 * painted before that sequence runs.
 */
export const appReady: Promise<void> = new Promise((resolve) => {
  markAppReadyNow = resolve;
});

/** The performance mark of the moment the start-up sequence completed (read by the bench). */
export const APP_READY_MARK = "velmar:app-ready";

/** Called by the app once its start-up sequence has completed. */
export function markAppReady(): void {
  performance.mark(APP_READY_MARK);
  markAppReadyNow();
}
