/**
 * The screen behind a dialog, blurred, under the dialog's own surface (the dialog's root is the
 * positioning box); a tap on it runs `onTap`, which closes the dialog as a tap on the barrier would.
 */
export function BlurredBackdrop({ onTap }: { onTap: () => void }) {
  return (
    <div
      aria-hidden="true"
      onClick={onTap}
      style={{ position: 'absolute', inset: 0, backdropFilter: 'blur(3px)', WebkitBackdropFilter: 'blur(3px)' }}
    />
  );
}
