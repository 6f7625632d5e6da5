/** The page's font set, which tells when a font has arrived (`loadingdone`); none outside a page. */
export function pageFonts(): EventTarget | undefined {
  return typeof document !== 'undefined' ? document.fonts : undefined;
}
