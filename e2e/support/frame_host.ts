// Builds the frame host harness (the app's web page controller and driver, bundled for the browser)
// and hands back the routes to serve: /harness/frame-host.html and its script.
import { build } from 'esbuild';
import { join } from 'node:path';

import { ROOT } from './server.mjs';

export const FRAME_HOST_PATH = '/harness/frame-host.html';

export async function frameHostRoutes(): Promise<Record<string, string>> {
  const bundle = await build({
    entryPoints: [join(ROOT, 'e2e', 'harness', 'frame_host_entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    define: { 'process.env.NODE_ENV': '"development"', __DEV__: 'true' },
    logLevel: 'silent',
  });
  const script = bundle.outputFiles[0]?.text ?? '';
  const html =
    '<!doctype html><html><head><meta charset="utf-8"><title>Frame host</title>' +
    '<style>body{margin:0}#host{width:412px;height:800px}</style></head>' +
    '<body><div id="host"></div><script src="/harness/frame-host.js"></script></body></html>';
  return { [FRAME_HOST_PATH]: html, '/harness/frame-host.js': script };
}
