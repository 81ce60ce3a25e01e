/*
 * Displays two remote configuration values read straight from a handle and lets the user fetch
 * newer ones. The route component looks up the handle and passes it on, or null if that fails, in
 * which case the page shows only a note. Values, sources, fetch time and status are read from the
 * handle at render and not copied into state, so a refresh has to end by forcing another render.
 */
import { useState } from 'react';

import { elogd, eloge, errorText } from '../platform/logger';
import type { RemoteConfigHandle } from '../platform/remote_config';
import { AppRemoteConfig, RemoteConfigKey } from '../core/settings/app_remote_config';
import { SampleButton, SampleHeading, SampleNote, SamplePage, SampleRow, SampleValue } from './sample_parts';

const SHOWN_KEYS = [RemoteConfigKey.inspectionMessage, RemoteConfigKey.minimumAppVersion] as const;

/**
 * null means no fetch has happened; a number is taken as milliseconds since the epoch and written
 * in the device's locale and time zone.
 */
function fetchTimeText(millis: number | null): string {
  return millis === null ? 'never' : new Date(millis).toLocaleString();
}

/** Two remote values with their source, the last fetch time and status, and a refresh. */
export function RemoteConfig01Page({ remoteConfig }: { remoteConfig: RemoteConfigHandle | null }) {
  // The number itself is not read. Raising it makes React render the page again, which rereads the
  // handle, as a change inside the handle is not React state.
  const [, setRevision] = useState(0);
  const [isRefreshing, setRefreshing] = useState(false);
  const [outcome, setOutcome] = useState('');

  // Stands after the useState calls so that the same hooks run in the same order with or without a
  // handle.
  if (remoteConfig === null) {
    return (
      <SamplePage title="remote config 01" testID="remote-config-01-page">
        <SampleNote testID="remote-config-01-missing">
          The remote configuration is not set up (yet): Firebase did not start, or start-up has not reached
          it.
        </SampleNote>
      </SamplePage>
    );
  }

  // Failures end in the log and in the outcome text, so the button can drop the promise. A false
  // result is no failure: it is reported as 'no new values'.
  const refresh = async () => {
    // Disables the button while the fetch runs, which holds back a second, overlapping one.
    setRefreshing(true);
    try {
      const isActivated = await remoteConfig.fetchAndActivate();
      elogd(`[RemoteConfig01Page::refresh] (activated=${isActivated})`);
      setOutcome(isActivated ? 'new values activated' : 'no new values');
    } catch (error) {
      eloge(`[RemoteConfig01Page::refresh] (${errorText(error)})`);
      setOutcome(`fetch failed: ${errorText(error)}`);
    } finally {
      // Placed in finally because a failed fetch would otherwise leave the button disabled.
      setRefreshing(false);
      // Runs after a failure as well, so the time and status on screen are reread then too.
      setRevision((r) => r + 1);
    }
  };

  return (
    <SamplePage title="remote config 01" testID="remote-config-01-page">
      {SHOWN_KEYS.map((key) => (
        <SampleHeadingGroup
          key={key}
          name={key}
          value={remoteConfig.getString(key)}
          source={remoteConfig.getSource(key)}
        />
      ))}
      <SampleHeading>Fetch</SampleHeading>
      <SampleValue
        label="Last fetch"
        value={fetchTimeText(remoteConfig.lastFetchTimeMillis)}
        testID="remote-config-01-time"
      />
      <SampleValue label="Status" value={remoteConfig.lastFetchStatus} testID="remote-config-01-status" />
      {outcome ? <SampleNote>{outcome}</SampleNote> : null}
      <SampleRow>
        <SampleButton
          label={isRefreshing ? 'Refreshing…' : 'Refresh'}
          onPress={() => void refresh()}
          disabled={isRefreshing}
          testID="remote-config-01-refresh"
        />
      </SampleRow>
    </SamplePage>
  );
}

/**
 * An empty value is written as '(empty)', since a blank line would look as if nothing had been
 * drawn.
 */
function SampleHeadingGroup({ name, value, source }: { name: string; value: string; source: string }) {
  return (
    <>
      <SampleHeading>{name}</SampleHeading>
      <SampleValue
        label="Value"
        value={value === '' ? '(empty)' : value}
        testID={`remote-config-01-${name}`}
      />
      <SampleValue label="Source" value={source} testID={`remote-config-01-${name}-source`} />
    </>
  );
}

/** The route's screen: the sample given the app's remote configuration handle. */
export function RemoteConfig01Route() {
  let handle: RemoteConfigHandle | null = null;
  try {
    // A throw here is caught and leaves the handle null, so the page shows its note instead of the
    // render failing.
    handle = AppRemoteConfig.instance().remoteConfig;
  } catch (error) {
    eloge(`[RemoteConfig01Page::route] (${errorText(error)})`);
  }
  return <RemoteConfig01Page remoteConfig={handle} />;
}
