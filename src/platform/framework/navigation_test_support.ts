import { navigation, type Navigation } from './navigation';

/**
 * The navigator for tests that open made-up routes ("/a", "/detail"): the same stack, with names
 * and arguments left unchecked. App code opens routes through `navigation`, checked against the
 * app's route table.
 */
export interface LooseNavigation extends Omit<Navigation, 'toNamed' | 'offNamed' | 'offAllNamed'> {
  toNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined>;
  offNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined>;
  offAllNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined>;
}

export const looseNavigation = navigation as unknown as LooseNavigation;
