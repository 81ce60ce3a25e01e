// Random bytes for call ids and nonces on the phone: Hermes has no Web Crypto, so they come from the
// system's secure generator through expo-crypto. There is no weaker fallback.
import { getRandomValues } from 'expo-crypto';

export function fillRandomBytes(bytes: Uint8Array): Uint8Array {
  getRandomValues(bytes);
  return bytes;
}
