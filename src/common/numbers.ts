/**
 * Numbers as services write them: a JSON number, or text holding one ("45", " 12.5 "), since
 * services differ. NaN, infinities and integers beyond 2^53 carry no trustworthy value, so
 * they count as unusable (undefined) rather than as a time or an amount.
 */
export function readNumber(value: unknown): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value.trim())
        : NaN;
  if (!Number.isFinite(n)) return undefined;
  if (Number.isInteger(n) && !Number.isSafeInteger(n)) return undefined;
  return n;
}

/** A whole number (in JSON or text form) within the safe range, or undefined. */
export function readInteger(value: unknown): number | undefined {
  const n = readNumber(value);
  return n !== undefined && Number.isInteger(n) ? n : undefined;
}
