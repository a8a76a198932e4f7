/** Writes a line to the developer's log; nothing here is shown to the customer. */
export function debugLog(message: string): void {
  console.debug(message);
}
