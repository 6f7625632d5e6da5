import * as z from 'zod/mini';
import { JsonReal, jsonValueText } from '../../../../util/json_number';
import { field } from '../../../../util/json_reader';

// Money is held in the smallest unit (paise), as whole numbers: sums of doubles drift (0.1 + 0.2),
// and a charge must equal what the service sums on its side.

const decimalText = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * A decimal text in paise, rounded to hundredths on its digits, halves away from zero ("1.005"
 * gives 101, "-0.125" gives -13), never through a double. Undefined for anything else ("1e3", "",
 * ".", blanks inside, more than a safe integer).
 */
export function paiseOf(text: string): number | undefined {
  const match = decimalText.exec(text.trim());
  if (!match) return undefined;
  const [, sign = '', whole = '', fraction = ''] = match;
  if (whole === '' && fraction === '') return undefined;
  const cents = BigInt(whole === '' ? '0' : whole) * 100n + BigInt(fraction.padEnd(2, '0').slice(0, 2));
  const rounded = cents + ((fraction[2] ?? '0') >= '5' ? 1n : 0n);
  const paise = Number(sign === '-' ? -rounded : rounded);
  if (!Number.isSafeInteger(paise)) return undefined;
  return paise === 0 ? 0 : paise;
}

/** Paise in rupees, as a real for a JSON body. */
export function rupees(paise: number): JsonReal {
  return new JsonReal(paise / 100);
}

/** Paise as the screen shows rupees: the shortest decimal with a fraction digit ("500.0", "2.5"). */
export function amountText(paise: number): string {
  return jsonValueText(rupees(paise));
}

/** A due text of the service ("1500.00") held in paise; its record reads an absent one as 0. */
export const amountField = field.custom(
  z.pipe(
    z.string({ error: 'expected a decimal text' }),
    z.transform((text: string, ctx): number => {
      const paise = paiseOf(text);
      if (paise === undefined) {
        ctx.issues.push({ code: 'custom', message: 'expected a decimal text', input: text });
        return z.NEVER;
      }
      return paise;
    }),
  ),
  (paise: number) => paise / 100,
);
