import { createContext } from 'react';
import type { NavEntry } from './navigation';

// The stack entry whose view is rendering: its arguments, and the owner of what its view looks up.
export const EntryContext = createContext<NavEntry | null>(null);

// The element of the page whose view is rendering: what a view draws over its whole page (a side
// drawer over the page's bottom bar too) goes in there. Null in a dialog or sheet, and before mount.
export const PageHostContext = createContext<HTMLElement | null>(null);
