// The phone's ids and nonces: from expo-crypto, even where the engine has no Web Crypto, and never
// from Math.random.
import { randomNonce, ScriptBridge } from './bridge';

/**
 * The call is already counted when this runs, so the first fill starts at byte 1 and the second at
 * byte 2. Two fills of the same length therefore always differ within this file, which the
 * two-nonce check relies on.
 */
const mockSecureFill = jest.fn((bytes: Uint8Array) => {
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 37 + mockSecureFill.mock.calls.length) & 0xff;
  return bytes;
});
// The arrow delays reading `mockSecureFill` until bytes are asked for: jest lifts this mock above
// the imports, when that constant is not yet set.
jest.mock('expo-crypto', () => ({ getRandomValues: (bytes: Uint8Array) => mockSecureFill(bytes) }));

describe('random ids on Android', () => {
  const webCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');

  beforeEach(() => {
    // Hermes: no crypto global at all.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    jest.spyOn(Math, 'random').mockImplementation(() => {
      throw new Error('Math.random used for an id');
    });
  });

  afterEach(() => {
    jest.restoreAllMocks();
    // `restoreAllMocks` undoes the spy only; a property set with `defineProperty` must be put back
    // by hand.
    if (webCrypto) Object.defineProperty(globalThis, 'crypto', webCrypto);
  });

  it('takes a nonce of 128 bits from the secure generator', () => {
    const before = mockSecureFill.mock.calls.length;
    const nonce = randomNonce();
    expect(nonce).toMatch(/^[0-9a-f]{32}$/);
    expect(mockSecureFill.mock.calls.length).toBe(before + 1);
    // 16 bytes, written as two hex digits each, give the 32 digits matched above.
    expect(mockSecureFill.mock.calls.at(-1)?.[0]).toHaveLength(16);
    expect(randomNonce()).not.toBe(nonce);
  });

  it('gives every script call an id, and the page its channel key, from the secure generator', async () => {
    const built = mockSecureFill.mock.calls.length;
    const bridge = new ScriptBridge('test', {});
    expect(bridge.channelKey).toMatch(/^[0-9a-f]{32}$/);
    expect(mockSecureFill.mock.calls.length).toBe(built + 1);
    const before = mockSecureFill.mock.calls.length;
    const injected: string[] = [];
    const host = { inject: (js: string) => injected.push(js) };
    bridge.attach(host);
    const answer = bridge.run('1 + 1');
    expect(mockSecureFill.mock.calls.length).toBe(before + 1);
    expect(injected.join('')).toMatch(/test:[0-9a-f]{32}/);
    // The host only records what is injected, so nothing answers; detaching settles the pending
    // call, and without it the await would hang.
    bridge.detach(host);
    await expect(answer).resolves.toBe('null');
  });
});
