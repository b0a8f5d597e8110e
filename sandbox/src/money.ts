// Money is held as integer paise so that sums are exact; the quiz service speaks rupees as text
// with two decimals ("250.00") and the gateway speaks integer paise.

const RUPEES = /^(\d{1,9})(?:\.(\d{1,2}))?$/;

/** Reads a non-negative rupee amount such as "250", "100.0" or "12.50"; anything else is null. */
export function parseRupees(text: string): number | null {
  const match = RUPEES.exec(text.trim());
  if (!match) return null;
  const whole = Number(match[1]);
  const fraction = (match[2] ?? '').padEnd(2, '0');
  return whole * 100 + Number(fraction);
}

/** Reads a whole number of rupees ("10", not "10.5"), as typed in the challenge form. */
export function parseWholeRupees(text: string): number | null {
  return /^\d{1,9}$/.test(text.trim()) ? Number(text.trim()) * 100 : null;
}

export function formatRupees(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(paise);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
