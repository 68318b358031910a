/**
 * Resolves in a task of its own, after whatever the browser has waiting (input, a frame to draw): a long
 * sequence of steps awaits it between steps so that it does not hold the page in one task. A message
 * channel is used rather than a timer, whose shortest delay the browser stretches.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
