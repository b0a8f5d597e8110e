/**
 * Whether a certificate's subject name is a name of `host`: equal ignoring case, or a
 * wildcard standing for exactly the left-most label of a host name ("*.example.com" names
 * "ftp.example.com", not "example.com" nor "a.b.example.com"). An address is only ever named
 * by itself.
 */
export function certificateNamesHost(name: string, host: string): boolean {
  const wanted = host.toLowerCase().replace(/\.$/, '');
  const given = name.toLowerCase().replace(/\.$/, '');
  if (wanted === '' || given === '') return false;
  if (given === wanted) return true;
  if (!given.startsWith('*.') || isAddress(wanted)) return false;
  const suffix = given.slice(1);
  // "*.com" and the like would name whole top-level domains.
  if (suffix.split('.').length < 3) return false;
  const label = wanted.slice(0, wanted.length - suffix.length);
  return wanted.endsWith(suffix) && label !== '' && !label.includes('.');
}

function isAddress(host: string): boolean {
  return /^[\d.]+$/.test(host) || host.includes(':');
}

/** The subject's common name in the socket library's description of a peer certificate. */
export function commonNameOf(certificate: unknown): string | undefined {
  if (typeof certificate !== 'object' || certificate === null) return undefined;
  const subject = (certificate as { subject?: unknown }).subject;
  if (typeof subject !== 'object' || subject === null) return undefined;
  const name = (subject as { CN?: unknown }).CN;
  return typeof name === 'string' ? name : undefined;
}
