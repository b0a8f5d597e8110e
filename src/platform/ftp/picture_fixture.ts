/**
 * Picture bytes for upload tests: a PNG signature, CR LF pairs and lone CRs and LFs that a
 * text-mode transfer would alter, then `length` bytes that go through every byte value.
 */
export function pictureBytes(length: number): Uint8Array {
  return Uint8Array.from([
    ...[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    ...[0x0d, 0x0d, 0x0a, 0x0a, 0x0d],
    ...Array.from({ length }, (_, i) => (i * 7) % 256),
  ]);
}
