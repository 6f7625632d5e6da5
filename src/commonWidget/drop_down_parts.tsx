import Grow from '@mui/material/Grow';
import type { PopoverProps } from '@mui/material/Popover';

// What the kit's drop-downs (single and multi) share: colours, the arrow and the menu's placement.

export const dropDownColors = { hint: '#9E9C9C', text: '#555555', outline: '#E5E7EB' } as const;

/** The menu opens under its field, left-aligned, growing in for 300 ms, at most 350 high. */
export const MENU_MAX_HEIGHT = 350;
export const menuPlacement: Pick<PopoverProps, 'anchorOrigin' | 'transformOrigin' | 'slots' | 'transitionDuration'> = {
  anchorOrigin: { vertical: 'bottom', horizontal: 'left' },
  transformOrigin: { vertical: 'top', horizontal: 'left' },
  slots: { transition: Grow },
  transitionDuration: 300,
};

export function ArrowDown() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" style={{ flexShrink: 0 }}>
      <path d="M7 10l5 5 5-5z" fill="#757575" />
    </svg>
  );
}
