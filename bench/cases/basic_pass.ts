// Basic mode's pass over a chat page no profile knows: what it costs the page's thread to read the
// text a person sees after the newest question (every element's style is looked at), on the basic
// stand-in with 0, 100 and 300 finished exchanges.
import { newPhonePage } from '../../e2e/support/chromium.mjs';
import { CountingController, PlaywrightPageController } from '../../e2e/support/playwright_controller';
import { basicPassScript } from '../../src/core/page/page_basic_scripts';
import { benchLine, median, type BenchCase } from '../bench_kit';

const SIZES = [0, 100, 300];
const ROUNDS = 15;

export const basicPass: BenchCase = {
  names: ['basic-pass'],
  async run(context) {
    const { context: browserContext, page } = await newPhonePage(context.browser);
    try {
      const controller = new CountingController(await PlaywrightPageController.attach(page));
      for (const n of SIZES) {
        await controller.load(`${context.baseUrl}/stand-in/basic/?exchanges=${n}`);
        const question = n > 0 ? `Question ${n}` : null;
        const script = basicPassScript(question);
        await controller.runScriptWithResult(script);
        const ms: number[] = [];
        controller.measureInPage = true;
        for (let round = 0; round < ROUNDS; round++) {
          await controller.runScriptWithResult(script);
          ms.push(Number(await controller.inner.runScriptWithResult('window.__qvMs')));
        }
        controller.measureInPage = false;
        context.print(
          benchLine('basic-pass', [
            ['n', n],
            ['page_ms', median(ms).toFixed(2)],
          ]),
        );
      }
    } finally {
      await browserContext.close();
    }
  },
};
