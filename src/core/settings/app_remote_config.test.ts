/*
 * Checks how the remote configuration is set up and how its start-up checks warn, ask for an
 * update and close the app. The rig builds one config on a fake remote and stub dependencies that
 * write to a shared event list, so a test compares the order of dialogs, store visits and exits
 * with an expected list. Tests about timing hold a dialog, the Firebase start or the fetch on a
 * deferred promise and flush pending promises before looking. The last test goes through the app's
 * shared instances and slots instead, so the slots must be filled before start-up runs.
 */
import type { AppExit } from '../../platform/app_exit';
import { remoteConfigSlot, type FirebaseAppOptions } from '../../platform/remote_config';
import { deferred, flushPromises } from '../../platform/testing/deferred';
import { FakeRemoteConfig, TEST_FIREBASE_OPTIONS } from '../../platform/testing/fake_remote_config';
import { installFakeShellServices } from '../../platform/testing/fake_services';
import { installFakeSystemServices } from '../../platform/testing/fake_system_services';
import { dialogBus } from '../../ui/dialog_bus';
import { AppData } from '../app/app_data';
import { appDialogsSlot } from '../dialogs/app_dialogs';
import {
  AppRemoteConfig,
  REMOTE_CONFIG_DEFAULTS,
  REMOTE_CONFIG_FETCH_SETTINGS,
  runStartupChecks,
  UPDATE_PROMPT_MESSAGE,
} from './app_remote_config';

const OPTIONS = TEST_FIREBASE_OPTIONS;

type Remote = Record<string, string | boolean>;

/**
 * One rig per test: the config keeps its handle, run in progress and rerun flags as instance
 * state, which must not carry over between cases.
 */
interface Rig {
  config: AppRemoteConfig;
  remote: FakeRemoteConfig;
  /** What the user saw and what the app did, in order. */
  events: string[];
}

/**
 * With no options the build is 24, the confirm dialog is answered no, the alert closes at once and
 * the store page opens. A test names only what differs from that.
 */
function rig(
  options: {
    remote?: Remote;
    build?: string;
    answer?: boolean;
    alertClosed?: Promise<void>;
    storeOpens?: boolean;
    firebaseOptions?: () => FirebaseAppOptions;
  } = {},
): Rig {
  const events: string[] = [];
  const remote = new FakeRemoteConfig(options.remote);
  // Shared by exit and the isStopped getter, so the config sees the app as stopped from the first
  // exit on, and skips the update check after an inspection that closed it.
  let stopped = false;
  const appExit: AppExit = {
    exit: () => {
      stopped = true;
      events.push('exit');
    },
    get isStopped() {
      return stopped;
    },
    onExit: () => () => undefined,
  };
  const config = new AppRemoteConfig(remote, {
    firebaseOptions: options.firebaseOptions ?? (() => OPTIONS),
    dialogs: {
      showAlertDialog: async (message) => {
        events.push(`alert:${message}`);
        // Without alertClosed this awaits undefined and goes on at once; with it, the notice
        // counts as open until the test resolves the promise.
        await options.alertClosed;
      },
      showConfirmDialog: async (message) => {
        events.push(`confirm:${message}`);
        return options.answer ?? false;
      },
    },
    openStorePage: async () => {
      // Recorded before the possible throw, so a failed attempt to open the store page still
      // appears in the events.
      events.push('store');
      if (options.storeOpens === false) throw new Error('Could not launch https://store.test/app');
    },
    appExit: () => appExit,
    packageInfo: () => ({ versionName: '1.0.0', buildNumber: options.build ?? '24' }),
  });
  return { config, remote, events };
}

/**
 * The whole event text, prefix included, as the confirm stub writes it.
 */
const CONFIRM = `confirm:${UPDATE_PROMPT_MESSAGE}`;

describe('AppRemoteConfig.setupRemoteConfig', () => {
  it('starts Firebase with the options, then settings, defaults and fetch, in that order', async () => {
    const { config, remote } = rig();
    // The handle appears only once set-up has obtained it; building the config starts nothing.
    expect(config.remoteConfig).toBeNull();

    const handle = await config.setupRemoteConfig();

    expect(handle).toBe(remote.handle);
    expect(config.remoteConfig).toBe(remote.handle);
    expect(remote.initializedWith).toEqual([OPTIONS]);
    // The order matters: settings and defaults have to be in place before the fetch, so that a
    // failed fetch still leaves defaults to read.
    expect(remote.handle.calls).toEqual(['setConfigSettings', 'setDefaults', 'fetchAndActivate']);
    expect(remote.handle.settings).toEqual({
      fetchTimeoutMillis: 10_000,
      minimumFetchIntervalMillis: 3_600_000,
    });
    expect(REMOTE_CONFIG_FETCH_SETTINGS).toEqual(remote.handle.settings);
    expect(remote.handle.defaults).toEqual({
      inspection: false,
      inspection_message: 'inspection message',
      minimum_app_version: '0.0.0.0',
      newest_app_version: '0.0.0.0',
      page_profiles: '',
    });
    expect(REMOTE_CONFIG_DEFAULTS).toEqual(remote.handle.defaults);
  });

  it('leaves the handle unset when Firebase cannot start, and the checks then fail at once', async () => {
    // These values would show the notice if a check could read them, so the empty event list at
    // the end proves that none did.
    const { config, remote, events } = rig({ remote: { inspection: true, minimum_app_version: '25' } });
    remote.initializeError = new Error('no google app id');
    // The spy still calls the real method; it only shows whether the run went on to the update
    // check after the inspection check had thrown.
    const updateCheck = jest.spyOn(config, 'checkAppUpdate');

    await expect(config.setupRemoteConfig()).resolves.toBeNull();
    expect(config.remoteConfig).toBeNull();
    await expect(config.checkInspection()).rejects.toThrow('not set up');

    await expect(config.runStartupChecks()).resolves.toBeUndefined();
    expect(updateCheck).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it('an unsupported platform stops the set-up at its first step', async () => {
    const { config, remote } = rig({
      // The options source is passed on as a function, so its error arises inside the set-up's
      // first try block and is caught there, before a handle is taken.
      firebaseOptions: () => {
        throw new Error('DefaultFirebaseOptions have not been configured for windows');
      },
    });
    await expect(config.setupRemoteConfig()).resolves.toBeNull();
    expect(remote.handle.calls).toEqual([]);
  });

  it('keeps the handle and the defaults when only the fetch fails', async () => {
    // Build 1 is below the minimum of 25, and inspection is on as well: had the remote values
    // become active, the checks would leave events.
    const { config, remote, events } = rig({ build: '1' });
    remote.handle.remoteValues = { inspection: true, minimum_app_version: '25' };
    remote.handle.fetchError = new Error('network unreachable');

    await expect(config.setupRemoteConfig()).resolves.toBe(remote.handle);
    expect(remote.handle.lastFetchStatus).toBe('failure');
    expect(remote.handle.getSource('inspection')).toBe('default');

    await config.runStartupChecks();
    expect(events).toEqual([]);
  });
});

describe('AppRemoteConfig start-up checks', () => {
  // Each row gives the remote values with the build and answer, then the exact events. In the row
  // with minimum 100 and build 99, the shorter text is the smaller number, so the question
  // appears; plain text order would put "99" after "100" and ask nothing.
  it.each<[string, { remote: Remote; build: string; answer?: boolean }, string[]]>([
    ['defaults only', { remote: {}, build: '24' }, []],
    [
      'inspection on: the notice with its message, then the app closes (no update prompt after)',
      {
        remote: { inspection: true, inspection_message: 'Back at 10:00', minimum_app_version: '25' },
        build: '24',
      },
      ['alert:Back at 10:00', 'exit'],
    ],
    [
      'inspection off with a message',
      { remote: { inspection: false, inspection_message: 'x' }, build: '24' },
      [],
    ],
    [
      'minimum 25, build 24, answer no (or dismissed): closes',
      { remote: { minimum_app_version: '25' }, build: '24', answer: false },
      [CONFIRM, 'exit'],
    ],
    [
      'minimum 25, build 24, answer yes: store page, then closes',
      { remote: { minimum_app_version: '25' }, build: '24', answer: true },
      [CONFIRM, 'store', 'exit'],
    ],
    ['minimum 25, build 25', { remote: { minimum_app_version: '25' }, build: '25' }, []],
    ['minimum 25, build 100', { remote: { minimum_app_version: '25' }, build: '100' }, []],
    [
      'minimum 100, build 99 (compared as numbers, not texts)',
      { remote: { minimum_app_version: '100' }, build: '99' },
      [CONFIRM, 'exit'],
    ],
    ['a dotted minimum 1.2.0', { remote: { minimum_app_version: '1.2.0' }, build: '0' }, []],
    ['a minimum with a sign or spaces', { remote: { minimum_app_version: ' 25' }, build: '1' }, []],
    ['an unreadable build number', { remote: { minimum_app_version: '25' }, build: '1.0' }, []],
  ])('%s', async (_name, setup, expected) => {
    const { config, events } = rig(setup);
    await config.setupRemoteConfig();
    await config.runStartupChecks();
    expect(events).toEqual(expected);
  });

  // Leading zeros are part of neither number: only the value counts, on either side.
  it.each<[string, string, boolean]>([
    ['025', '25', false],
    ['25', '025', false],
    ['0025', '100', false],
    ['100', '0030', true],
    ['025', '024', true],
    ['0', '000', false],
  ])('minimum %j, build %j: update asked %s', async (minimum, build, isAsked) => {
    // Zeros are stripped down to the last digit before comparing. Build "0030" becomes "30",
    // shorter than "100", so the update is asked; build "000" becomes "0", equal to the minimum
    // "0", so it is not.
    const { config, events } = rig({ remote: { minimum_app_version: minimum }, build });
    await config.setupRemoteConfig();
    await config.runStartupChecks();
    expect(events).toEqual(isAsked ? [CONFIRM, 'exit'] : []);
  });

  it('closes the app only once the notice has been closed', async () => {
    const closed = deferred();
    const { config, events } = rig({
      remote: { inspection: true, inspection_message: 'Maintenance' },
      alertClosed: closed.promise,
    });
    await config.setupRemoteConfig();

    const checks = config.runStartupChecks();
    // Lets the run get as far as the open notice; awaiting the checks here would never end,
    // because they wait for the notice to close.
    await flushPromises();
    expect(events).toEqual(['alert:Maintenance']);

    closed.resolve();
    await checks;
    expect(events).toEqual(['alert:Maintenance', 'exit']);
  });

  it('ends with the failure and keeps the app open when the store page cannot be opened', async () => {
    const { config, events } = rig({
      remote: { minimum_app_version: '25' },
      build: '24',
      answer: true,
      storeOpens: false,
    });
    await config.setupRemoteConfig();

    // The rejection leaves checkAppUpdate before its closing step, which is why no exit follows
    // the store event.
    await expect(config.checkAppUpdate()).rejects.toThrow('Could not launch');
    expect(events).toEqual([CONFIRM, 'store']);
    // The same failure through the start-up run is logged and swallowed. This run asks again and
    // adds events, so the list is compared before it.
    await expect(config.runStartupChecks()).resolves.toBeUndefined();
  });

  it('a second call while the checks run joins them, so each dialog shows once', async () => {
    const closed = deferred();
    const { config, events } = rig({
      remote: { inspection: true, inspection_message: 'm' },
      alertClosed: closed.promise,
    });
    await config.setupRemoteConfig();

    const first = config.runStartupChecks();
    // The first run is still waiting on the notice, so this call gets the same promise and starts
    // no second inspection check.
    const second = config.runStartupChecks();
    closed.resolve();
    await Promise.all([first, second]);
    expect(events).toEqual(['alert:m', 'exit']);
  });
});

describe('AppRemoteConfig: checks that ran before the fetch ended', () => {
  /** Holds the set-up at a step until released: before Firebase starts, or before the fetch answers. */
  function holdAt(remote: FakeRemoteConfig, step: 'initialize' | 'fetch') {
    const gate = deferred();
    if (step === 'initialize') {
      // The original is bound before the property is replaced; the wrapper then calls the real
      // step, not itself, once the gate opens.
      const initialize = remote.initialize.bind(remote);
      remote.initialize = async (options) => {
        await gate.promise;
        return initialize(options);
      };
    } else {
      const fetch = remote.handle.fetchAndActivate.bind(remote.handle);
      remote.handle.fetchAndActivate = async () => {
        await gate.promise;
        return fetch();
      };
    }
    return gate;
  }

  it.each<[string, 'initialize' | 'fetch', { remote: Remote; fetchFails?: boolean }, string[]]>([
    [
      'no handle yet, then the notice arrives: it shows once the fetch is done',
      'initialize',
      { remote: { inspection: true, inspection_message: 'Back at 10:00' } },
      ['alert:Back at 10:00', 'exit'],
    ],
    [
      'checked on defaults, then a minimum arrives: the update question shows once',
      'fetch',
      { remote: { minimum_app_version: '25' } },
      [CONFIRM, 'exit'],
    ],
    ['checked on defaults, then nothing new: nothing shows', 'fetch', { remote: {} }, []],
    [
      'checked on defaults, then the fetch fails: nothing runs again',
      'fetch',
      { remote: { inspection: true }, fetchFails: true },
      [],
    ],
  ])('%s', async (_name, step, { remote: values, fetchFails }, expected) => {
    const { config, remote, events } = rig({ build: '24' });
    // Set on the handle after the rig is built, so the checks before the gate opens do not see
    // these values yet.
    remote.handle.remoteValues = values;
    if (fetchFails) remote.handle.fetchError = new Error('offline');
    const gate = holdAt(remote, step);
    const setup = config.setupRemoteConfig();
    // Brings the set-up to the gate, so the checks on the next line run while the fetch is
    // unsettled and mark a rerun as due.
    await flushPromises();
    await config.runStartupChecks();
    expect(events).toEqual([]);
    gate.resolve();
    await setup;
    // The set-up starts the rerun without waiting for it, so awaiting the set-up alone would
    // compare the events too early.
    await flushPromises(30);
    expect(events).toEqual(expected);
  });

  it('a dialog of the first run (older values) is never followed by a second when the fetch ends', async () => {
    const closed = deferred();
    const { config, remote, events } = rig({ build: '24', alertClosed: closed.promise });
    // Values activated at an earlier start: the notice is already on.
    remote.handle.remoteValues = { inspection: true, inspection_message: 'old' };
    // Called before holdAt replaces the method; afterwards it would wait for a gate that nobody
    // has opened yet.
    await remote.handle.fetchAndActivate();
    remote.handle.remoteValues = { inspection: true, inspection_message: 'new', minimum_app_version: '25' };
    const gate = holdAt(remote, 'fetch');
    const setup = config.setupRemoteConfig();
    await flushPromises();
    const checks = config.runStartupChecks();
    await flushPromises();
    gate.resolve();
    // The set-up ends while the old notice is still open. The rerun stays due because a run is
    // under way, and is dropped when that run ends, since a dialog was already shown.
    await setup;
    closed.resolve();
    await checks;
    await flushPromises(30);
    expect(events).toEqual(['alert:old', 'exit']);
  });

  it('runs again once only, however often the screen checks before the fetch', async () => {
    const { config, remote, events } = rig({ build: '24' });
    remote.handle.remoteValues = { minimum_app_version: '25' };
    const gate = holdAt(remote, 'fetch');
    const setup = config.setupRemoteConfig();
    await flushPromises();
    await config.runStartupChecks();
    // The first run has ended, so this is a separate run, not a joined one. Both only set the same
    // due flag, which the single rerun clears.
    await config.runStartupChecks();
    gate.resolve();
    await setup;
    await flushPromises(30);
    expect(events.filter((e) => e === CONFIRM)).toHaveLength(1);
  });
});

describe('AppRemoteConfig in the app', () => {
  it('is set up by the start-up and asks through the app dialogs, the store link and app exit', async () => {
    const shell = installFakeShellServices();
    shell.packageInfo.info = { versionName: '1.0.0', buildNumber: '24' };
    const remote = new FakeRemoteConfig({ minimum_app_version: '25' });
    // Has to come before start-up, because the shared instance takes its remote from the slot
    // once, when it is first created.
    remoteConfigSlot.use(remote);
    const system = installFakeSystemServices();
    appDialogsSlot.use(dialogBus);

    await AppData.instance().init('en');
    await flushPromises();
    expect(AppRemoteConfig.instance().remoteConfig).toBe(remote.handle);

    const checks = runStartupChecks();
    await flushPromises();
    const dialog = dialogBus.current;
    expect(dialog).toMatchObject({ kind: 'confirm', message: UPDATE_PROMPT_MESSAGE });
    // Narrows the type so that close accepts the answer, and stops with a clear message if another
    // dialog is open.
    if (dialog?.kind !== 'confirm') throw new Error('no confirm dialog');
    dialog.close(true);
    await checks;

    expect(system.links.opened).toEqual([
      'https://play.google.com/store/apps/details?id=com.mireldt.quorvane',
    ]);
    expect(system.appExit.exits).toBe(1);
  });
});
