// Builds the frame host harness (the app's web page controller and driver, bundled for the browser)
// and hands back the routes to serve: /harness/frame-host.html and its script. Other harnesses bundle
// their entries the same way.
import { build } from 'esbuild';
import { join } from 'node:path';

import { ROOT } from './server.mjs';

export const FRAME_HOST_PATH = '/harness/frame-host.html';

/** Bundles an entry of e2e/harness/ (the app's modules it imports included) into one browser script. */
export async function bundleHarness(entryFile: string): Promise<string> {
  const bundle = await build({
    entryPoints: [join(ROOT, 'e2e', 'harness', entryFile)],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    // The app's configuration reads build-time variables; a browser page has no `process`.
    define: { 'process.env.NODE_ENV': '"development"', 'process.env': '{}', __DEV__: 'true' },
    logLevel: 'silent',
  });
  return bundle.outputFiles[0]?.text ?? '';
}

export async function frameHostRoutes(): Promise<Record<string, string>> {
  const script = await bundleHarness('frame_host_entry.ts');
  const html =
    '<!doctype html><html><head><meta charset="utf-8"><title>Frame host</title>' +
    '<style>body{margin:0}#host{width:412px;height:800px}</style></head>' +
    '<body><div id="host"></div><script src="/harness/frame-host.js"></script></body></html>';
  return { [FRAME_HOST_PATH]: html, '/harness/frame-host.js': script };
}
