/** Settles after `ms` milliseconds of `setTimeout` time (tests step it with fake timers). */
export const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
