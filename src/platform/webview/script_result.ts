// How every host runs a script "with result": the script text is evaluated as a global script of the
// page (indirect eval, so its completion value comes back and its declarations land where a top-level
// script's would), and the value is encoded as JSON text the way Android's evaluateJavascript reports
// it: a string in double quotes with a line break as backslash-n, "null" for null, undefined and
// functions, "{}" for a DOM node or anything JSON cannot write. The web host, the Android bridge and
// the browser harnesses all use this one expression, so they answer with the same text.

/** What the expression evaluates to in the page. */
export type ScriptOutcome = { readonly json: string } | { readonly error: string };

const ENCODER =
  'function (v) {' +
  " if (v === undefined || v === null) return 'null';" +
  ' var t = typeof v;' +
  " if (t === 'function' || t === 'symbol' || t === 'bigint') return 'null';" +
  " if (t === 'object' && typeof v.nodeType === 'number' && typeof v.nodeName === 'string') return '{}';" +
  " try { var s = JSON.stringify(v); return s === undefined ? 'null' : s; } catch (e) { return '{}'; }" +
  ' }';

/** An expression whose value is the script's `ScriptOutcome`; evaluate it in the page's global scope. */
export function resultExpression(js: string): string {
  return (
    '(function (__source, __encode) {' +
    ' var __value;' +
    ' try { __value = (0, eval)(__source); }' +
    ' catch (__e) { return { error: String(__e && __e.message ? __e.message : __e) }; }' +
    ' return { json: __encode(__value) };' +
    ` })(${JSON.stringify(js)}, ${ENCODER})`
  );
}

/** Checks an outcome handed back by a page; anything else is a failure with a reason. */
export function readOutcome(value: unknown): ScriptOutcome {
  if (typeof value === 'object' && value !== null) {
    const { json, error } = value as { json?: unknown; error?: unknown };
    if (typeof json === 'string') return { json };
    if (typeof error === 'string') return { error };
  }
  return { error: 'the page gave no result' };
}
