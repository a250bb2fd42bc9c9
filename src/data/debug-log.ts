/** The debug log: plain lines on the console, no file. One door so tests can listen. */
export function debugLog(...parts: unknown[]): void {
  console.log(...parts);
}
