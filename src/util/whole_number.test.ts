/*
 * Pins which typed texts read as a whole number and which throw, quoting the text.
 */
import { parseWholeNumber } from './whole_number';

describe('parseWholeNumber', () => {
  it.each([
    ['80', 80],
    ['0', 0],
    ['-5', -5],
    ['007', 7],
    ['-0', 0],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
  ])('reads "%s" as %d', (text, value) => {
    // Object.is tells 0 from -0, so "-0" must give plain 0.
    expect(Object.is(parseWholeNumber(text), value)).toBe(true);
  });

  // The last text is all digits but one past the safe integers.
  it.each(['80.5', ' 80', '80 ', '', '-', '+80', '1e3', '0x10', '8O', '９０', '9007199254740992'])(
    'refuses "%s", naming it',
    (text) => {
      expect(() => parseWholeNumber(text)).toThrow(`Invalid number: "${text}"`);
    },
  );
});
