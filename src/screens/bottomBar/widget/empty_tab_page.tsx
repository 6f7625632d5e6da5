/** A home tab whose screen is not part of the app yet: an empty white page. */
export function EmptyTabPage({ name }: { name: string }) {
  return <div data-tab-page={name} style={{ flex: 1, minHeight: 0, background: '#ffffff' }} />;
}
