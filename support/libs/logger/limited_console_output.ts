import type { OutputEvent } from "./logger";
import { LogOutput } from "./logger";

/**
 * The memory output: holds the newest events for the in-app log screen. Above `maxCount` events the
 * oldest are dropped until `maxCount` reduced by the cut fraction remain (1000 -> 900). Writes
 * nothing anywhere else.
 */
export class LimitedConsoleOutput extends LogOutput {
  private readonly events: string[][] = [];
  readonly maxCount: number;
  readonly cutFraction: number;

  constructor(options: { maxCount?: number; cutFraction?: number } = {}) {
    super();
    this.maxCount = options.maxCount ?? 1000;
    this.cutFraction = options.cutFraction ?? 0.1;
  }

  override output(event: OutputEvent): void {
    this.events.push([...event.lines]);
    if (this.events.length > this.maxCount) {
      const keep = Math.round(this.maxCount * (1 - this.cutFraction));
      this.events.splice(0, this.events.length - keep);
    }
  }

  /** A copy of the held events, oldest first; each event is the list of its line texts. */
  getCash(): string[][] {
    return this.events.map((lines) => [...lines]);
  }
}
