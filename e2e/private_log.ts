/**
 * What the app's console must never show, whatever the journey: a phone's log is readable by
 * more than its developer. Lines are judged as the page wrote them.
 */
const PRIVATE: readonly [string, RegExp][] = [
  // Ten digits from 6 to 9 first, not inside a longer number (a time in milliseconds) nor a
  // run of letters and digits (a file's content hash in an address).
  ['a mobile number', /(?<![\dA-Za-z])[6-9]\d{9}(?![\dA-Za-z])/],
  ['an e-mail address', /[\w.+-]+@[\w-]+(\.[\w-]+)+/],
  ['an IFSC', /\b[A-Z]{4}0[A-Z0-9]{6}\b/],
  // The seeded and typed bank accounts, and any other long digit run that is no time.
  ['a bank account number', /(?<![\dA-Za-z])0\d{8,17}(?![\dA-Za-z])/],
  ['a reply body', /"(status|data)"\s*:/],
  [
    'a payment id beside an amount',
    /pay_\w+.*(\b\d+\.\d{2}\b|amount)|(\b\d+\.\d{2}\b|amount).*pay_\w+/,
  ],
];

/** The lines that give away something private, each with what it gives away. */
export function privateLogLines(lines: readonly string[]): string[] {
  const found: string[] = [];
  for (const line of lines) {
    for (const [what, pattern] of PRIVATE) {
      if (pattern.test(line)) found.push(`${what}: ${line}`);
    }
  }
  return found;
}
