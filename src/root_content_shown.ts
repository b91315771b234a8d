/** What the root does once it shows: on a phone nothing (the browser's preview has its part). */
export function rootShown(): void {}
