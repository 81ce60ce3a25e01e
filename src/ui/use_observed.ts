import { useSyncExternalStore } from 'react';

import type { Observable } from '../shared/observable';

/** Redraws the calling component whenever the observed singleton notifies. */
export function useObserved(...sources: (Observable | null | undefined)[]): void {
  for (const source of sources) {
    // The list of sources is fixed per call site, so the hook order is stable.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    useSyncExternalStore(
      source?.subscribe ?? noopSubscribe,
      source?.getRevision ?? zero,
      source?.getRevision ?? zero,
    );
  }
}

const noopSubscribe = (): (() => void) => () => undefined;
const zero = (): number => 0;
