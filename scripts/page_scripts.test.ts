/** @jest-environment node */
// The page scripts the app injects are generated from src/core/page/scripts/*.js: the written text
// must be what the generator writes now, and the generator refuses modules whose text would not mean
// what they say once they share one script's scope.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Used in two ways: imported by the inline module in `partsOf`, and run as a script with
 * `--check`.
 */
const GENERATOR = join(__dirname, 'page-scripts.mjs');

/** The generator's parts for a folder of modules, or the reason it refuses them. */
function partsOf(modules: Record<string, string>): { parts?: unknown[]; error?: string } {
  // A fresh folder for each call, because `buildParts` reads every `.js` file it finds there.
  const dir = mkdtempSync(join(tmpdir(), 'page-scripts-'));
  try {
    // `buildParts` throws without an `inputs.js`. Only exported declarations count as inputs, so
    // `P` is one and `given` is not.
    writeFileSync(join(dir, 'inputs.js'), 'const given = undefined;\nexport const P = given;\n');
    for (const [name, text] of Object.entries(modules)) writeFileSync(join(dir, name), text);
    // With `-e`, the child's `process.argv[1]` is not the generator's path, so importing it
    // defines `buildParts` without writing the output file.
    const run = spawnSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import { buildParts } from ${JSON.stringify(GENERATOR)};\n` +
          `try { const { parts } = buildParts(${JSON.stringify(dir)}); console.log(JSON.stringify({ parts })); }\n` +
          'catch (e) { console.log(JSON.stringify({ error: e.message })); }',
      ],
      { encoding: 'utf8' },
    );
    // A refusal still prints JSON. If the import itself fails, stdout stays empty and the parse
    // throws, failing the test.
    return JSON.parse(run.stdout) as { parts?: unknown[]; error?: string };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('page scripts', () => {
  it('are generated from the modules as they stand', () => {
    const run = spawnSync(process.execPath, [GENERATOR, '--check'], { encoding: 'utf8' });
    // Checked before the status, so a stale or missing output fails with the generator's own
    // message rather than a bare exit code.
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });

  it('give an entry only what it reaches, and the inputs that uses', () => {
    const { parts } = partsOf({
      'a.js':
        "import { P } from './inputs.js';\nfunction __h() { return P.name; }\n" +
        'export function __x() { return __h(); }\nexport function __y() { return 1; }\n',
    });
    // The walk starts at `__x`, but ids come out in declaration order, so `a.__h` precedes its
    // caller. `__h` is not exported and so gets no entry of its own.
    expect(parts).toContainEqual({ kind: 'entry', name: '__x', ids: ['a.__h', 'a.__x'], inputs: ['P'] });
    expect(parts).toContainEqual({ kind: 'entry', name: '__y', ids: ['a.__y'], inputs: [] });
  });

  // In the first case `__z` reaches `c.__h` directly and `a.__h` through `b.__x`. Since `c.js`
  // imports only `__x`, the clash shows up only when the declarations are gathered for one script.
  it.each<[string, Record<string, string>, string]>([
    [
      'one name declared by two modules one script reaches',
      {
        'a.js': 'export function __h() { return 1; }\n',
        'b.js':
          "import { __h } from './a.js';\nfunction __k() { return 2; }\nexport function __x() { return __h() + __k(); }\n",
        'c.js':
          "import { __x } from './b.js';\nfunction __h() { return 3; }\nexport function __z() { return __x() + __h(); }\n",
      },
      'declare __h twice',
    ],
    ['an import from outside the folder', { 'a.js': "import { x } from '../x.js';\n" }, 'sibling modules'],
    [
      'an import cycle',
      {
        'a.js': "import { __b } from './b.js';\nexport function __a() { return __b(); }\n",
        'b.js': "import { __a } from './a.js';\nexport function __b() { return __a(); }\n",
      },
      'import cycle',
    ],
    ['a name the module does not export', { 'a.js': "import { Q } from './inputs.js';\n" }, 'exports no Q'],
    ['code run at the top level', { 'a.js': 'document.title = "x";\n' }, 'functions and variables only'],
    ['a template literal', { 'a.js': 'export function __a() { return `a\nb`; }\n' }, 'no template literals'],
    ['a renamed import', { 'a.js': "import { P as Q } from './inputs.js';\n" }, 'no renamed imports'],
  ])('refuse %s', (_name, modules, reason) => {
    // If the modules were accepted, `error` would be undefined and the matcher would fail.
    expect(partsOf(modules).error).toContain(reason);
  });
});
