// React's scheduler, as far as the toolkit uses it.
declare module 'scheduler' {
  /** Sets how long a slice of concurrent work may run before it yields (1000 / fps ms); 0 puts back the default. */
  export function unstable_forceFrameRate(fps: number): void;
}
