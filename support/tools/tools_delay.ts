/** Delayed calls. */
export class ToolsDelay {
  /** Waits `durationMs`, then calls the callback without arguments. */
  async delayCallback(durationMs: number, callback: () => void): Promise<void> {
    await new Promise<void>((resolve) => setTimeout(resolve, durationMs));
    callback();
  }
}
