// Deadline waits for the browser tests. A wait that runs out fails with what it waited for, so a
// broken build fails its test instead of hanging the stage.

/** Polls `condition` (it may be async) every `intervalMs` until it holds; fails after `timeoutMs`. */
export async function until(condition, timeoutMs, what, intervalMs = 50) {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}

/**
 * Playwright's page and frame `waitForFunction` time out with a bare "Timeout exceeded": this names
 * the awaited expression (and its argument) in that error. Installed once, for every frame.
 */
export function nameFunctionWaits(frame) {
  const prototype = Object.getPrototypeOf(frame);
  if (prototype.__functionWaitsNamed) return;
  const original = prototype.waitForFunction;
  prototype.waitForFunction = async function (pageFunction, arg, options) {
    try {
      return await original.call(this, pageFunction, arg, options);
    } catch (error) {
      if (error instanceof Error && error.name === 'TimeoutError') {
        error.message += `\nwaiting for: ${describeWait(pageFunction, arg)}`;
      }
      throw error;
    }
  };
  prototype.__functionWaitsNamed = true;
}

function describeWait(pageFunction, arg) {
  const source = String(pageFunction).replace(/\s+/g, ' ').trim();
  const shown = source.length > 300 ? source.slice(0, 300) + '…' : source;
  if (arg === undefined || arg === null) return shown;
  let argument;
  try {
    argument = JSON.stringify(arg);
  } catch {
    argument = String(arg);
  }
  return `${shown} with ${argument.length > 120 ? argument.slice(0, 120) + '…' : argument}`;
}
