/*
 * Tables of names and hosts for the certificate check, then of certificate shapes for reading the
 * common name. Both functions are pure, so each row stands alone.
 */
import { certificateNamesHost, commonNameOf } from './peer_name';

describe('certificate names', () => {
  // Wildcards match on the suffix with its dot: "*.example.com" gives ".example.com", which
  // "evilexample.com" does not end with. "*.com" gives ".com", only two parts when split at dots,
  // and is turned down before any comparison.
  it.each<[string, string, boolean]>([
    ['127.0.0.1', '127.0.0.1', true],
    ['pictures.example.com', 'Pictures.Example.com', true],
    ['pictures.example.com.', 'pictures.example.com', true],
    ['other.example.com', 'pictures.example.com', false],
    ['*.example.com', 'pictures.example.com', true],
    ['*.example.com', 'example.com', false],
    ['*.example.com', 'a.pictures.example.com', false],
    ['*.example.com', 'evilexample.com', false],
    ['*.com', 'example.com', false],
    ['*.0.0.1', '127.0.0.1', false],
    ['127.0.0.1', '127.0.0.2', false],
    ['', '127.0.0.1', false],
    ['pictures.example.com', '', false],
  ])('%j names %j: %p', (name, host, named) => {
    expect(certificateNamesHost(name, host)).toBe(named);
  });

  it.each<[string, unknown, string | undefined]>([
    [
      'a certificate',
      { subject: { CN: 'pictures.example.com' }, issuer: {} },
      'pictures.example.com',
    ],
    ['no certificate (a failed handshake)', {}, undefined],
    ['nothing', null, undefined],
    ['a name that is not text', { subject: { CN: 7 } }, undefined],
  ])('reads the common name of %s', (_what, certificate, name) => {
    expect(commonNameOf(certificate)).toBe(name);
  });
});
