/**
 * Money as the wallet screens handle it: the player types rupees, the gateway counts integer
 * paise, and the quiz service is told rupees as decimal text.
 */

const WHOLE_RUPEES = /^[+-]?\d+$/;

/** The typed text as a whole number of rupees (an optional sign and digits), or undefined. */
export function readWholeRupees(text: string): number | undefined {
  const trimmed = text.trim();
  if (!WHOLE_RUPEES.test(trimmed)) return undefined;
  const rupees = Number(trimmed);
  // Beyond this the paise would no longer be exact integers.
  return Number.isSafeInteger(rupees * 100) ? rupees : undefined;
}

/**
 * The paise to charge for the typed amount: whole rupees above zero. Anything else charges
 * nothing, since no gateway order for zero or less can ever be paid.
 */
export function paiseToCharge(text: string): number | undefined {
  const rupees = readWholeRupees(text);
  return rupees !== undefined && rupees > 0 ? rupees * 100 : undefined;
}

/**
 * Paise as rupees in decimal text that always has a fractional part: 10000 gives "100.0",
 * 250 gives "2.5", 1234 gives "12.34". Worked out on integers so no rounding creeps in.
 */
export function rupeeText(paise: number): string {
  if (!Number.isSafeInteger(paise) || paise < 0) {
    throw new RangeError(`${paise} is not a whole, non-negative number of paise`);
  }
  const rupees = Math.floor(paise / 100);
  const cents = paise % 100;
  if (cents === 0) return `${rupees}.0`;
  return `${rupees}.${String(cents).padStart(2, '0').replace(/0$/, '')}`;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A decimal number read from text ("500", "50.50", "-3"), or undefined when it is not one. */
export function readDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** Paise as the player reads rupees: whole rupees bare ("100"), else two decimals ("2.50"). */
export function rupeeFigure(paise: number): string {
  const rupees = Math.floor(paise / 100);
  const cents = paise % 100;
  return cents === 0 ? String(rupees) : `${rupees}.${String(cents).padStart(2, '0')}`;
}
