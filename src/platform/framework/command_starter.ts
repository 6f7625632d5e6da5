import { NavEntry, navigation, type OverlayHandle } from './navigation';

/** What a command closes when it succeeds: the dialog or page that started it, by its handle. */
export type CommandStarter = NavEntry | OverlayHandle;

/** Closes exactly the starter, and only while it is open: a success never closes what came after it. */
export function closeStarter(starter: CommandStarter | undefined): void {
  if (starter instanceof NavEntry) navigation.close(starter);
  else if (starter?.isOpen) starter.close();
}
