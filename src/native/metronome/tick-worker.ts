// The sound engine's clock while the page is hidden: a worker's timers are not throttled with the
// page, so the look-ahead keeps being filled and beat reports leave on time. It only counts time;
// the scheduling stays in the page.

export type TickCommand =
  { start: number } | { stop: true } | { wake: number; after: number } | { cancel: number };
export type TickMessage = 'tick' | { woke: number };

let interval: ReturnType<typeof setInterval> | null = null;
const wakes = new Map<number, ReturnType<typeof setTimeout>>();

self.onmessage = (event: MessageEvent<TickCommand>) => {
  const command = event.data;
  if ('start' in command || 'stop' in command) {
    if (interval !== null) clearInterval(interval);
    interval = 'start' in command ? setInterval(() => self.postMessage('tick'), command.start) : null;
  } else if ('wake' in command) {
    const id = command.wake;
    wakes.set(
      id,
      setTimeout(() => {
        wakes.delete(id);
        self.postMessage({ woke: id });
      }, command.after),
    );
  } else {
    clearTimeout(wakes.get(command.cancel));
    wakes.delete(command.cancel);
  }
};
