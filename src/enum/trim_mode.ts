import { enumText } from './enum_text';

/** How a long text folds: `Line` folds after a number of lines. */
export enum TrimMode {
  Line = 'Line',
}

export function trimModeText(value: TrimMode): string {
  return enumText('TrimMode', value);
}
