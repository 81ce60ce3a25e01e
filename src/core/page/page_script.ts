// How a page script is put together: the code of the page-side modules (generated text, see
// scripts/page-scripts.mjs) after the values the app writes into it, each a literal.
export interface ScriptPart<Input extends string> {
  readonly code: string;
  readonly inputs: readonly Input[];
}

/** A literal for each input the part uses; nothing else is taken. */
export type ScriptInputs<Input extends string> = { readonly [K in Input]: string };

/** The part's declarations: its inputs as `var` lines, then its code. */
export function scriptBody<Input extends string>(
  part: ScriptPart<Input>,
  inputs: ScriptInputs<Input>,
): string {
  let head = '';
  for (const name of part.inputs) head += `var ${name} = ${inputs[name]};\n`;
  return head + part.code;
}

/** One script: the part's declarations in a scope of their own, completing with `result`. */
export function pageScript<Input extends string>(
  part: ScriptPart<Input>,
  inputs: ScriptInputs<Input>,
  result: string,
): string {
  return '(function () {\n' + scriptBody(part, inputs) + 'return ' + result + ';\n})();\n';
}

/** A page-side function with only the declarations it reaches. */
export interface ScriptEntry<Input extends string> extends ScriptPart<Input> {
  readonly entry: string;
}

/** One script calling the entry with `args` (each a literal) and completing with its result. */
export function callScript<Input extends string>(
  part: ScriptEntry<Input>,
  inputs: ScriptInputs<Input>,
  ...args: string[]
): string {
  return pageScript(part, inputs, `${part.entry}(${args.join(', ')})`);
}
