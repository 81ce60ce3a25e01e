// Turns the page-side modules in src/core/page/scripts/*.js into the text the app injects:
// src/core/page/scripts/script_text.ts, one constant per module holding its code and that of every
// module it imports, in dependency order, with comments and module syntax gone. `inputs.js` only
// declares what the app writes into a script as literals (`var NAME = ...;` before the code); each
// part lists the inputs it uses, so the assembler's types demand exactly those.
//
//   node scripts/page-scripts.mjs          write the file
//   node scripts/page-scripts.mjs --check  exit 1 when the file there is not what it would write
//
// The file is build output, kept out of git: `npm install` / `npm ci` write it (postinstall) and
// `npm test` writes it again before its first check.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';
import ts from 'typescript';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const SCRIPTS_DIR = join(ROOT, 'src', 'core', 'page', 'scripts');
export const OUTPUT = join(SCRIPTS_DIR, 'script_text.ts');
const INPUTS = 'inputs';

/** Every character beyond ASCII escaped: inside literals, comments gone, `\uXXXX` means the same. */
function ascii(text) {
  return text.replace(/[^\x00-\x7f]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
}

function fail(file, node, message) {
  const where = node ? node.getSourceFile().getLineAndCharacterOfPosition(node.getStart()) : null;
  throw new Error(`${file}${where ? `:${where.line + 1}` : ''}: ${message}`);
}

function declaredNames(file, statement) {
  if (ts.isFunctionDeclaration(statement)) return statement.name ? [statement.name.text] : [];
  return statement.declarationList.declarations.map((d) => {
    if (!ts.isIdentifier(d.name)) fail(file, d, 'a top-level name must be a plain identifier');
    return d.name.text;
  });
}

/** Every name the statement mentions, but for property names (`a.name`, `{ name: ... }`). */
function mentionedNames(statement) {
  const names = new Set();
  const visit = (node) => {
    if (ts.isIdentifier(node)) {
      const parent = node.parent;
      const isProperty =
        (ts.isPropertyAccessExpression(parent) && parent.name === node) ||
        (ts.isPropertyAssignment(parent) && parent.name === node) ||
        (ts.isMethodDeclaration(parent) && parent.name === node);
      if (!isProperty) names.add(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(statement);
  return names;
}

/** One module: what it imports from which module, and its top-level declarations with their code. */
function readModule(dir, name) {
  const file = `${name}.js`;
  const text = readFileSync(join(dir, file), 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.ES2022, true, ts.ScriptKind.JS);
  const printer = ts.createPrinter({ removeComments: true, newLine: ts.NewLineKind.LineFeed });
  const imports = new Map();
  const declarations = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const from = statement.moduleSpecifier.text;
      const match = /^\.\/([a-z_]+)\.js$/.exec(from);
      if (!match) fail(file, statement, `imports only sibling modules ("./name.js"), not "${from}"`);
      const bindings = statement.importClause?.namedBindings;
      if (!bindings || !ts.isNamedImports(bindings) || statement.importClause.name)
        fail(file, statement, 'imports by name only: import { a, b } from "./x.js"');
      const list = imports.get(match[1]) ?? [];
      for (const element of bindings.elements) {
        if (element.propertyName)
          fail(file, element, 'no renamed imports: a name means one thing in every script');
        list.push(element.name.text);
      }
      imports.set(match[1], list);
      continue;
    }
    if (!ts.isFunctionDeclaration(statement) && !ts.isVariableStatement(statement))
      fail(file, statement, 'a module declares functions and variables only; the assembler runs them');
    if (ts.isVariableStatement(statement) && statement.declarationList.declarations.length !== 1)
      fail(file, statement, 'one variable a statement, so that a script takes only what it uses');
    const [declared] = declaredNames(file, statement);
    const isExported = (statement.modifiers ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
    const printed = printer.printNode(ts.EmitHint.Unspecified, statement, source).replace(/^export /, '');
    // No literal spans lines, so indentation is only layout: two spaces a level keep scripts small.
    if (printed.includes('`')) fail(file, statement, 'no template literals: a line break inside one is text');
    const code = printed.replace(/^(?: {4})+/gm, (indent) => ' '.repeat(indent.length / 2));
    declarations.push({
      id: `${name}.${declared}`,
      name: declared,
      isExported,
      isFunction: ts.isFunctionDeclaration(statement),
      mentions: mentionedNames(statement),
      code: ascii(code) + '\n',
    });
  }
  return { name, file, imports, declarations };
}

/**
 * Every module's declarations in the order they go into a script (a module after those it
 * imports, each in its own order), and what each part of a script needs: a module whole, or one of
 * its exported functions with only the declarations it reaches.
 */
export function buildParts(dir = SCRIPTS_DIR) {
  const modules = new Map();
  for (const file of readdirSync(dir).sort()) {
    if (file.endsWith('.js')) modules.set(basename(file, '.js'), readModule(dir, basename(file, '.js')));
  }
  const inputModule = modules.get(INPUTS);
  if (!inputModule) throw new Error(`${INPUTS}.js is missing`);
  const inputs = new Set(inputModule.declarations.filter((d) => d.isExported).map((d) => d.name));
  const order = [];
  const visiting = [];
  const visit = (name) => {
    if (visiting.includes(name)) throw new Error(`import cycle: ${[...visiting, name].join(' -> ')}`);
    if (order.includes(name)) return;
    const m = modules.get(name);
    visiting.push(name);
    for (const [from, list] of m.imports) {
      const target = modules.get(from);
      if (!target) throw new Error(`${m.file}: imports a missing module ${from}.js`);
      for (const n of list)
        if (!target.declarations.some((d) => d.name === n && d.isExported))
          throw new Error(`${m.file}: ${from}.js exports no ${n}`);
      if (from !== INPUTS) visit(from);
    }
    visiting.pop();
    order.push(name);
  };
  for (const name of modules.keys()) if (name !== INPUTS) visit(name);
  const all = order.flatMap((name) => modules.get(name).declarations);
  const byId = new Map(all.map((d) => [d.id, d]));

  /** What a declaration's names stand for: its own module's declarations, else what it imports. */
  const scope = (moduleName) => {
    const m = modules.get(moduleName);
    const names = new Map(m.declarations.map((d) => [d.name, d.id]));
    for (const [from, list] of m.imports) {
      for (const n of list) {
        if (names.has(n)) throw new Error(`${m.file}: ${n} is both imported and declared`);
        names.set(n, from === INPUTS ? `input:${n}` : `${from}.${n}`);
      }
    }
    return names;
  };
  const scopes = new Map(order.map((name) => [name, scope(name)]));

  const closure = (roots) => {
    const used = new Set();
    const needed = new Set();
    const stack = [...roots];
    while (stack.length > 0) {
      const id = stack.pop();
      if (id.startsWith('input:')) {
        needed.add(id.slice('input:'.length));
        continue;
      }
      if (used.has(id)) continue;
      used.add(id);
      const d = byId.get(id);
      const names = scopes.get(id.slice(0, id.indexOf('.')));
      for (const n of d.mentions) if (names.has(n)) stack.push(names.get(n));
    }
    const ids = all.filter((d) => used.has(d.id)).map((d) => d.id);
    // One scope holds them all: a name declared twice would silently stand for the later one.
    const seen = new Map();
    for (const id of ids) {
      const n = byId.get(id).name;
      if (seen.has(n)) throw new Error(`one script would declare ${n} twice: ${seen.get(n)} and ${id}`);
      if (inputs.has(n)) throw new Error(`${id} takes the name of an input`);
      seen.set(n, id);
    }
    return { ids, inputs: [...needed].sort() };
  };

  const parts = [];
  for (const name of order) {
    const m = modules.get(name);
    parts.push({ kind: 'module', name, ...closure(m.declarations.map((d) => d.id)) });
    // A script's entry: an exported function its own module does not use (a helper of it is none).
    for (const d of m.declarations) {
      const isUsed = m.declarations.some((o) => o !== d && o.mentions.has(d.name));
      if (d.isExported && d.isFunction && !isUsed)
        parts.push({ kind: 'entry', name: d.name, ...closure([d.id]) });
    }
  }
  return { all, parts };
}

function list(values) {
  return values.map((v) => JSON.stringify(v)).join(', ');
}

export async function generate() {
  const { all, parts } = buildParts();
  const lines = [
    '// Written by scripts/page-scripts.mjs from the modules beside it (on install, by `npm test`, by',
    '// `npm run page-scripts`); not kept in git, never edited: a unit test fails while it is out of date.',
    "import type { ScriptEntry, ScriptPart } from '../page_script';",
    '',
    '/** Each top-level declaration of the modules, by module and name. */',
    'const CODE = {',
  ];
  for (const d of all) {
    const body = d.code.trimEnd().split('\n');
    lines.push(
      `  ${JSON.stringify(d.id)}: [${body.map((l) => JSON.stringify(l)).join(', ')}, ''].join('\\n'),`,
    );
  }
  lines.push(
    '};',
    '',
    'type Id = keyof typeof CODE;',
    '',
    'function part<Input extends string>(inputs: readonly Input[], ...ids: Id[]): ScriptPart<Input> {',
    "  return { code: ids.map((id) => CODE[id]).join(''), inputs };",
    '}',
    '',
    'function entry<Input extends string>(name: string, inputs: readonly Input[], ...ids: Id[]): ScriptEntry<Input> {',
    '  return { ...part(inputs, ...ids), entry: name };',
    '}',
    '',
  );
  lines.push('/** A module whole, with what it imports. */', 'export const MODULES = {');
  for (const p of parts.filter((q) => q.kind === 'module')) {
    lines.push(`  ${p.name}: part([${list(p.inputs)}], ${list(p.ids)}),`);
  }
  lines.push(
    '};',
    '',
    '/** An exported function, with only the declarations it reaches. */',
    'export const ENTRIES = {',
  );
  const entries = parts.filter((q) => q.kind === 'entry');
  const names = new Map();
  for (const p of entries) names.set(p.name, (names.get(p.name) ?? 0) + 1);
  for (const p of entries) {
    // A name two modules export (each layout's `__run`) is no entry: it is reached through its module.
    if (names.get(p.name) > 1) continue;
    lines.push(`  ${p.name}: entry(${JSON.stringify(p.name)}, [${list(p.inputs)}], ${list(p.ids)}),`);
  }
  lines.push('};');
  const options = (await prettier.resolveConfig(OUTPUT)) ?? {};
  return prettier.format(lines.join('\n') + '\n', { ...options, filepath: OUTPUT });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const text = await generate();
  if (process.argv.includes('--check')) {
    let committed = '';
    try {
      committed = readFileSync(OUTPUT, 'utf8');
    } catch {
      // missing: stale
    }
    if (committed !== text) {
      console.error(`${OUTPUT} is out of date: run npm run page-scripts`);
      process.exit(1);
    }
  } else {
    let written = null;
    try {
      written = readFileSync(OUTPUT, 'utf8');
    } catch {
      // not written yet
    }
    // Left alone when unchanged, so the bundler's cache of it stays good.
    if (written !== text) writeFileSync(OUTPUT, text);
  }
}
