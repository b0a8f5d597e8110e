// Comparing secrets (credentials, keys) in time that does not depend on where they differ.
import { timingSafeEqual } from 'node:crypto';

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
