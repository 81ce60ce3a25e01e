// The page scripts the app injects are generated from src/core/page/scripts/*.js: the committed text
// must be what the generator writes now.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

describe('page scripts', () => {
  it('are generated from the modules as they stand', () => {
    const run = spawnSync(process.execPath, [join(__dirname, 'page-scripts.mjs'), '--check'], {
      encoding: 'utf8',
    });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });
});
