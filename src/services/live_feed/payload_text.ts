const utf8 = new TextDecoder('utf-8', { fatal: true });

/** One character per byte, each byte value its character code (TextDecoder's latin1 is windows-1252). */
function byteText(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

/** A live payload as text: UTF-8, or one character per byte when it is not valid UTF-8. */
export function payloadText(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    return byteText(bytes);
  }
}
