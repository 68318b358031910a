/**
 * One turn of the event loop with no time passing: work the test started without waiting (a promise
 * chain, a render, a report sent on) runs on to its next wait. Not a wait for time: what a test awaits
 * from a server or a timer it waits on by its state, the demo servers' hold switch or fake timers.
 */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** `turns` turns of the event loop, for a chain of steps each started from the one before. */
export async function nextTurns(turns: number): Promise<void> {
  for (let turn = 0; turn < turns; turn++) await nextTurn();
}
