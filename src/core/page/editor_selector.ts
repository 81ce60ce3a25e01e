// What a selector says of the element it picks, read without a page: whether it can only be something
// other than an editor for a message (the page itself, a form, an e-mail or card field). Profiles
// that point their editor there are refused when they are read; what the selector cannot show is
// checked in the page before anything is typed.

/** Elements that are never a message editor: the page's frame, containers of fields, controls. */
const NEVER_EDITORS = new Set([
  'html',
  'head',
  'body',
  'main',
  'form',
  'fieldset',
  'section',
  'article',
  'nav',
  'header',
  'footer',
  'aside',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'td',
  'th',
  'ul',
  'ol',
  'dl',
  'select',
  'option',
  'button',
  'a',
  'img',
  'iframe',
  'label',
  'svg',
  'canvas',
  'video',
  'audio',
  'script',
  'style',
]);

/** The input types a question may be typed into. */
const TEXT_INPUT_TYPES = new Set(['text', 'search']);
/** `autocomplete` values that name no personal or payment field. */
const PLAIN_AUTOCOMPLETE = new Set(['on', 'off']);

/** `text` cut at each character `isCut` names outside brackets, parentheses and quotes. */
function topLevelParts(text: string, isCut: (char: string) => boolean): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const char = text[i] ?? '';
    if (char === '\\') {
      i++;
      continue;
    }
    if (quote !== '') {
      if (char === quote) quote = '';
      continue;
    }
    if (char === '"' || char === "'") quote = char;
    else if (char === '(' || char === '[') depth++;
    else if (char === ')' || char === ']') depth--;
    else if (depth === 0 && isCut(char)) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

/** The last compound of a complex selector: the element it picks. */
function subject(complex: string): string {
  const compounds = topLevelParts(complex.trim(), (char) => /[\s>+~]/.test(char));
  return [...compounds].reverse().find((part) => part.trim() !== '') ?? '';
}

function unquoted(value: string): string {
  const first = value[0];
  return (first === '"' || first === "'") && value.endsWith(first) ? value.slice(1, -1) : value;
}

const ATTRIBUTE =
  /^\[\s*([^\s~|^$*=\]]+)\s*(?:([~|^$*]?=)\s*("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s\]]+))?\s*[iIsS]?\s*\]/;

/** The element name and the attribute tests at the top of one compound (not inside `:not()` or `:is()`). */
function readCompound(compound: string): {
  tag: string;
  tests: { name: string; op: string; value: string }[];
} {
  const tagMatch = /^(?:\*\|)?([A-Za-z][A-Za-z0-9-]*)/.exec(compound);
  const tag = tagMatch?.[1]?.toLowerCase() ?? '';
  const tests: { name: string; op: string; value: string }[] = [];
  let depth = 0;
  for (let i = 0; i < compound.length; i++) {
    const char = compound[i];
    if (char === '(') depth++;
    else if (char === ')') depth--;
    else if (char === '[' && depth === 0) {
      const found = ATTRIBUTE.exec(compound.slice(i));
      if (found === null) continue;
      tests.push({
        name: (found[1] ?? '').toLowerCase(),
        op: found[2] ?? '',
        value: unquoted(found[3] ?? '').toLowerCase(),
      });
      i += found[0].length - 1;
    }
  }
  return { tag, tests };
}

/**
 * Why a valid selector list can pick only something that is not a message editor, or null when the
 * selector alone does not show it. Each selector of the list is looked at by the element it picks.
 */
export function notEditorReason(selector: string): string | null {
  for (const complex of topLevelParts(selector, (char) => char === ',')) {
    const { tag, tests } = readCompound(subject(complex));
    if (NEVER_EDITORS.has(tag)) return `picks a ${tag}, not a text box`;
    for (const { name, op, value } of tests) {
      if (name === 'type' && op === '=' && (tag === 'input' || tag === '') && !TEXT_INPUT_TYPES.has(value)) {
        return `picks an input of type ${value}, not a text box`;
      }
      if (name === 'autocomplete' && (op === '=' || op === '~=')) {
        const tokens = value.split(/\s+/).filter((token) => token !== '');
        if (tokens.some((token) => !PLAIN_AUTOCOMPLETE.has(token))) {
          return `picks a field for ${value}, not a text box`;
        }
      }
    }
  }
  return null;
}
