// A pause of long page work until the next task, so a paint and input get their turn in between. A message to
// the page's own channel runs as the next task without the clamp that nested timers get.

/** Resolves in a task of its own, after whatever the page has queued meanwhile. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
