/** Characters no file name may hold: / \ : * ? " < > | and the control characters. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: the control characters are what it matches
const unsafeInName = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

/**
 * A name the phone can save a file under: every character a file name cannot hold made "_" (parts of
 * it come from the server, an IMEI or a time stamp), and `fallback` when nothing is left.
 */
export function safeFileName(name: string, fallback = 'download'): string {
  return name.replace(unsafeInName, '_') || fallback;
}
