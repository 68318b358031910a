/** What a landing does to the list, one round at a time. */
export interface LandingSteps {
  /** Ends the current task, so that the list draws the rows it lands on outside the frame the glide ended in. */
  readonly nextTask: () => Promise<void>;
  /** Puts the row at the list's top edge. */
  readonly place: () => void;
  /** Waits until the rows drawn there keep their places and heights. */
  readonly settled: () => Promise<void>;
  /** Whether the row stays at the top (or the list is at its end). */
  readonly isLanded: () => boolean;
}

/** How many times a tap scroll puts its row at the top before it gives up on rows that keep changing. */
export const LANDING_ROUNDS = 6;

/**
 * The landing of the list's tap scrolls. A glide ends on an estimate: rows not measured yet may be off,
 * and the rows drawn where it lands may take other heights once their cards are drawn, so the row is put
 * at the top again once they have settled, until it stays there. Only the latest landing goes on: a new
 * tap scroll, a touch or a wheel on the list ends the one under way, which would otherwise pull the list
 * back to its own row.
 */
export class ListLanding {
  private generation = 0;

  /** Ends the landing under way, if any. */
  stop(): void {
    this.generation++;
  }

  /** Ends the landing under way and lands with these steps; resolves when done or ended. */
  async land(steps: LandingSteps): Promise<void> {
    const generation = ++this.generation;
    const isCurrent = () => generation === this.generation;
    for (let round = 0; round < LANDING_ROUNDS; round++) {
      await steps.nextTask();
      if (!isCurrent()) return;
      steps.place();
      await steps.settled();
      if (!isCurrent() || steps.isLanded()) return;
    }
  }
}
