/*
 * Checks the web adapter against a replaced global fetch, from the request through to the values
 * read back. The handleServing helper runs the whole sequence on a new adapter: initialize,
 * settings, defaults, then one fetch whose answer the test chooses. The read helper then collects
 * the text, boolean and source of a key, so that a single comparison covers all three. The real
 * fetch is put back after each test.
 */
import { createRemoteConfig, REMOTE_VALUES_PATH } from './adapter.web';
import type { RemoteConfigHandle } from './index';

const DEFAULTS = {
  inspection: false,
  inspection_message: 'inspection message',
  minimum_app_version: '0.0.0.0',
};

/**
 * An Error stands for a request that fails outright; an object stands for an answer that arrived,
 * whatever its status.
 */
type Served = { status: number; body: string } | Error;

async function handleServing(
  served: Served,
): Promise<{ handle: RemoteConfigHandle; activated: boolean; requested: string[] }> {
  const requested: string[] = [];
  // The adapter looks up the global fetch when it makes a request, so replacing it before
  // fetchAndActivate is enough.
  globalThis.fetch = jest.fn(async (input: string | URL | Request) => {
    requested.push(String(input));
    if (served instanceof Error) throw served;
    return new Response(served.body, { status: served.status });
  }) as typeof fetch;
  const remote = createRemoteConfig();
  // A throwing source turns any request for Firebase options into a test failure.
  await remote.initialize(() => {
    throw new Error('the web preview never asks for Firebase options');
  });
  const handle = remote.getHandle();
  await handle.setConfigSettings({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 3_600_000 });
  await handle.setDefaults(DEFAULTS);
  const activated = await handle.fetchAndActivate();
  return { handle, activated, requested };
}

function read(handle: RemoteConfigHandle, key: string) {
  return { string: handle.getString(key), boolean: handle.getBoolean(key), source: handle.getSource(key) };
}

/**
 * Saved while the module loads, before a test can replace it.
 */
const originalFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = originalFetch;
});

describe('web remote configuration', () => {
  it('fails getHandle before initialize', () => {
    expect(() => createRemoteConfig().getHandle()).toThrow('not initialised');
  });

  it('overrides the defaults with the values file, read the way Firebase reads them', async () => {
    const { handle, activated, requested } = await handleServing({
      status: 200,
      body: JSON.stringify({
        inspection: true,
        inspection_message: 'Back soon',
        minimum_app_version: 25,
        extra: 'on',
      }),
    });
    // Comparing the whole array also proves that there was just one request.
    expect(requested).toEqual([REMOTE_VALUES_PATH]);
    expect(activated).toBe(true);
    expect(handle.lastFetchStatus).toBe('success');
    expect(handle.lastFetchTimeMillis).not.toBeNull();
    expect(read(handle, 'inspection')).toEqual({ string: 'true', boolean: true, source: 'remote' });
    // "Back soon" is not one of the texts that count as true, so the boolean is false even though
    // the value is remote.
    expect(read(handle, 'inspection_message')).toEqual({
      string: 'Back soon',
      boolean: false,
      source: 'remote',
    });
    // The number 25 in the file is stored and read as text.
    expect(read(handle, 'minimum_app_version').string).toBe('25');
    // A key without a registered default is still activated, and "on" counts as true.
    expect(read(handle, 'extra')).toEqual({ string: 'on', boolean: true, source: 'remote' });
    expect(read(handle, 'unknown')).toEqual({ string: '', boolean: false, source: 'static' });
  });

  // The cases fail at different points: the status check, JSON.parse, the object check after
  // parsing, and the request itself.
  it.each<[string, Served]>([
    ['no values file (404)', { status: 404, body: 'not found' }],
    ['a file that is not JSON', { status: 200, body: '{inspection: true' }],
    ['JSON that is not an object', { status: 200, body: '[true]' }],
    ['an unreachable server', new TypeError('Failed to fetch')],
  ])('keeps the defaults for %s', async (_name, served) => {
    // The call must resolve for these cases; a rejected fetchAndActivate would make this await
    // throw.
    const { handle, activated } = await handleServing(served);
    expect(activated).toBe(false);
    expect(handle.lastFetchStatus).toBe('failure');
    expect(read(handle, 'inspection')).toEqual({ string: 'false', boolean: false, source: 'default' });
    expect(read(handle, 'inspection_message').string).toBe('inspection message');
  });

  it('leaves out entries that are neither text, boolean nor number and keeps their defaults', async () => {
    // One unusable entry does not spoil the file: the two rejected keys fall back to their
    // defaults while the version text is activated.
    const { handle } = await handleServing({
      status: 200,
      body: JSON.stringify({ inspection: { on: true }, inspection_message: null, minimum_app_version: '30' }),
    });
    expect(read(handle, 'inspection').source).toBe('default');
    expect(read(handle, 'inspection_message')).toEqual({
      string: 'inspection message',
      boolean: false,
      source: 'default',
    });
    expect(read(handle, 'minimum_app_version')).toEqual({ string: '30', boolean: false, source: 'remote' });
  });
});
