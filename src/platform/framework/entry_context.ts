import { createContext } from 'react';
import type { NavEntry } from './navigation';

// The stack entry whose view is rendering: its arguments, and the owner of what its view looks up.
export const EntryContext = createContext<NavEntry | null>(null);
