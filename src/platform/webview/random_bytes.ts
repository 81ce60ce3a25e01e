// Random bytes for call ids and nonces where the engine offers Web Crypto (browsers, Node).

/** Fills `bytes` from a cryptographic source; there is no weaker fallback. */
export function fillRandomBytes(bytes: Uint8Array): Uint8Array {
  const source = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (typeof source?.getRandomValues !== 'function') {
    throw new Error('no cryptographic random source');
  }
  source.getRandomValues(bytes);
  return bytes;
}
