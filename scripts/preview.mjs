// Exports the web build and serves it, with public/ and the stand-in pages, on 127.0.0.1.
import { spawnSync } from 'node:child_process';

import { startServer } from '../e2e/support/server.mjs';

const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-web'], {
  stdio: 'inherit',
});
if (exported.status !== 0) process.exit(exported.status ?? 1);

const port = Number(process.env.PORT ?? 8090);
const { url } = await startServer({ port });
console.log(`\nQuorvane preview: ${url}/\n(stop with Ctrl+C)`);
