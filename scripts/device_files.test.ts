/** @jest-environment node */
// The check runs under Node, and the YAML library is read in its Node build.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { checkDeviceFiles, collectTestIds, flowTestIds, isKnown, subflowFiles } from './device_files';

describe('collectTestIds', () => {
  // The first four rows go through the attribute pattern, the last two through the constant
  // pattern. The first column only fills the test's name, so the callback ignores it.
  it.each([
    ['a plain attribute', '<View testID="voice-chat-page">', 'voice-chat-page'],
    ['a quoted expression', "<View testID={'mic-button'} />", 'mic-button'],
    ['a prop handed to a component', '<Row switchTestID="stt-request-switch" />', 'stt-request-switch'],
    ['a template without values', '<View testID={`dialog`} />', 'dialog'],
    [
      'an object of constants',
      "export const AD_VIEW_TEST_IDS: Readonly<Record<K, string>> = {\n  banner: 'ad-banner',\n};",
      'ad-banner',
    ],
    ['a single constant', "const CLOSE_TEST_ID = 'popup-close';", 'popup-close'],
  ])('reads %s', (_, source, testID) => {
    // Checks the exact set: a template without `${` is stored there whole, not as a prefix.
    expect(collectTestIds(source).exact).toContain(testID);
  });

  it('knows a built testID by its fixed beginning, and a built one that starts with a value not at all', () => {
    // Only the first template leaves a trace, the prefix "app-language-". The other two have `${`
    // at index 0, so they add neither a prefix nor an exact testID.
    const known = collectTestIds(
      '<Row testID={`app-language-${code}`} /><Text testID={`${id}-text`} /><Text testID={`${id}`} />',
    );
    expect(isKnown(known, 'app-language-ko')).toBe(true);
    // A prefix alone is not enough: isKnown wants at least one more character, standing for the
    // built value.
    expect(isKnown(known, 'app-language-')).toBe(false);
    // "-text" would otherwise match any testID ending so, and a removed view would go unnoticed.
    expect(isKnown(known, 'stt-text')).toBe(false);
    // Had `${id}` been kept as an empty prefix, every non-empty testID would count as known.
    expect(isKnown(known, 'anything')).toBe(false);
  });
});

describe('flow selectors', () => {
  // The shape a flow's command list has once parsed: objects keyed by command, or bare strings
  // such as 'back', which both walkers pass over.
  const commands = [
    { runFlow: 'common/start_app.yaml' },
    { tapOn: { id: 'menu-button' } },
    { assertVisible: { id: 'app-language-check', childOf: { id: 'app-language-ko' } } },
    { extendedWaitUntil: { visible: { id: 'settings-page' }, timeout: 1000 } },
    { assertVisible: 'General' },
    { runFlow: { file: 'common/other.yaml', when: { visible: { id: 'dialog' } } } },
    'back',
  ];

  it('finds every id, nested selectors and conditions included, and no text selector', () => {
    // The set holds ids in the order the walk meets them, starting with menu-button, so sorting
    // keeps the expectation independent of the order of the commands.
    expect([...flowTestIds(commands)].sort()).toEqual([
      'app-language-check',
      'app-language-ko',
      'dialog',
      'menu-button',
      'settings-page',
    ]);
  });

  it('finds the subflows in both spellings of runFlow', () => {
    // Paths come back as written and in command order; checkDeviceFiles is what joins them to the
    // running flow's folder.
    expect(subflowFiles(commands)).toEqual(['common/start_app.yaml', 'common/other.yaml']);
  });
});

describe('checkDeviceFiles', () => {
  let root: string;
  // Reads `root` when called, so it works only once beforeEach has set it.
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  // Two YAML documents, config then commands. The closing newline lets the cases below append
  // further commands to the list.
  const GOOD_FLOW = 'appId: com.example.app\n---\n- launchApp\n- tapOn:\n    id: mic-button\n';

  // Builds a project that passes every check, so each case below has to break just one thing.
  // app.json is needed even by cases about other files, since checkDeviceFiles reads its package
  // name first, outside any try.
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'device-files-'));
    write('app.json', JSON.stringify({ expo: { android: { package: 'com.example.app' } } }));
    write('eas.json', JSON.stringify({ build: { development: {}, preview: {}, production: {} } }));
    write('.github/workflows/android.yml', 'on: push\njobs:\n  build:\n    runs-on: ubuntu-latest\n');
    write('src/page.tsx', '<Pressable testID="mic-button" />');
    write('src/page.test.tsx', '<View testID="only-in-a-test" />');
    write('.maestro/01_start.yaml', GOOD_FLOW);
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('passes a project whose files parse and whose flows name only testIDs of the code', () => {
    expect(checkDeviceFiles(root)).toEqual([]);
  });

  // The breaking step is a function because this table is built before beforeEach has made a
  // folder to write to.
  it.each([
    [
      'a testID the code lacks, even where a test has it',
      () => write('.maestro/02_more.yaml', GOOD_FLOW + '- tapOn:\n    id: only-in-a-test\n'),
      { file: '.maestro/02_more.yaml', message: 'testID "only-in-a-test" is not in the code under src/' },
    ],
    [
      'a flow that does not parse',
      () => write('.maestro/02_more.yaml', 'appId: com.example.app\n---\n- tapOn: [unclosed\n'),
      { file: '.maestro/02_more.yaml', message: expect.stringContaining('does not parse') },
    ],
    [
      'a flow for another app',
      () => write('.maestro/02_more.yaml', GOOD_FLOW.replace('com.example.app', 'com.other')),
      { file: '.maestro/02_more.yaml', message: 'appId "com.other" is not the app\'s "com.example.app"' },
    ],
    [
      'a flow without its config section',
      () => write('.maestro/02_more.yaml', '- launchApp\n'),
      { file: '.maestro/02_more.yaml', message: expect.stringContaining('config section') },
    ],
    [
      'a subflow that is gone',
      () => write('.maestro/02_more.yaml', GOOD_FLOW + '- runFlow: common/gone.yaml\n'),
      { file: '.maestro/02_more.yaml', message: 'runs a flow that does not exist: common/gone.yaml' },
    ],
    [
      'an EAS profile that is gone',
      () => write('eas.json', JSON.stringify({ build: { development: {}, production: {} } })),
      { file: 'eas.json', message: 'no build profile "preview"' },
    ],
    [
      'an eas.json that does not parse',
      () => write('eas.json', '{ "build": '),
      { file: 'eas.json', message: expect.stringContaining('does not parse') },
    ],
    [
      'a workflow that does not parse',
      () => write('.github/workflows/android.yml', 'jobs:\n  build:\n runs-on: [\n'),
      {
        file: join('.github', 'workflows', 'android.yml'),
        message: expect.stringContaining('does not parse'),
      },
    ],
  ])('reports %s, naming the file', (_, breakIt, problem) => {
    breakIt();
    // Comparing the whole list also proves that one fault yields one problem: a flow that does not
    // parse, for instance, is skipped before its appId and testIDs are checked.
    expect(checkDeviceFiles(root)).toEqual([problem]);
  });
});
