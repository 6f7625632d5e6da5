/**
 * A typed whole number, read strictly: an optional "-" and digits only, nothing trimmed, within the
 * safe integer range. Anything else throws, naming the text, so a caller can show why it stopped.
 */
export function parseWholeNumber(text: string): number {
  const value = /^-?\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(value)) throw new Error(`Invalid number: "${text}"`);
  // "-0" reads as 0: the service gets no negative zero.
  return value === 0 ? 0 : value;
}
