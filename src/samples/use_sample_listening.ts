/*
 * Gives a screen start and stop for the shared recogniser, with the words, confidence, status and
 * error as React state. Results come through the callback given to listen, while status and errors
 * come through two listener slots on SttControl that the hook fills while mounted. Refs shadow the
 * values that callbacks and the cleanup must read at their latest, since those functions outlive
 * the render that made them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { elogd, eloge, errorText } from '../platform/logger';
import type { SttError, SttResult } from '../platform/stt';
import { AppUtils } from '../core/dialogs/app_utils';
import { SttControl } from '../core/speech/stt_control';

export interface SampleListening {
  readonly words: string;
  /**
   * Null until the recogniser reports a value above 0; a missing or zero confidence is ignored and
   * does not erase an earlier one.
   */
  readonly confidence: number | null;
  readonly isListening: boolean;
  /** The latest status text and error of the recogniser, while this screen is open. */
  readonly status: string;
  readonly error: string;
  /**
   * Without a localeId the locale selected in SttControl is used.
   */
  start(localeId?: string): void;
  stop(): void;
}

/**
 * Listening for a sample screen through the app's one recogniser. While the screen is open it also
 * hears the recogniser's status and errors, and gives the earlier listeners back when it closes.
 */
export function useSampleListening(
  label: string,
  onFinal?: (words: string, confidence: number | null) => void,
): SampleListening {
  const [words, setWords] = useState('');
  const [confidence, setConfidence] = useState<number | null>(null);
  const [isListening, setListening] = useState(false);
  const [status, setStatus] = useState('');
  const [error, setError] = useState('');
  // Holds the newest callback, so a caller may pass a fresh function on each render without
  // changing start or restarting the listeners.
  const onFinalRef = useRef(onFinal);
  useEffect(() => {
    onFinalRef.current = onFinal;
  }, [onFinal]);
  // Copy of isListening for the cleanup, whose closure would still see the value from when the
  // effect ran.
  const listeningRef = useRef(false);
  // Lets the final result carry a confidence heard earlier: 0.8 on a partial result, then none on
  // the final one, still gives onFinal 0.8.
  const confidenceRef = useRef<number | null>(null);

  useEffect(() => {
    const stt = SttControl.instance();
    // The listeners found here are called after the hook's own, so their owner keeps hearing
    // events.
    const previousStatus = stt.onSttStatus;
    const previousError = stt.onSttError;
    const onStatus = (text: string) => {
      elogd(`[${label}::onSttStatus] (${text})`);
      setStatus(text);
      previousStatus?.(text);
    };
    const onError = (sttError: SttError) => {
      elogd(`[${label}::onSttError] (${sttError.code})`);
      setError(`${sttError.code}: ${sttError.message}`);
      listeningRef.current = false;
      setListening(false);
      previousError?.(sttError);
    };
    stt.onSttStatus = onStatus;
    stt.onSttError = onError;
    return () => {
      // Put back only if the slot still holds this hook's function; a listener set later by
      // someone else is left alone.
      if (stt.onSttStatus === onStatus) stt.onSttStatus = previousStatus;
      if (stt.onSttError === onError) stt.onSttError = previousError;
      // The recogniser is shared, so it is stopped only when this hook has a session open.
      if (listeningRef.current) {
        listeningRef.current = false;
        stt.speech.stop().catch((e: unknown) => eloge(`[${label}::dispose] (stop failed: ${errorText(e)})`));
      }
    };
  }, [label]);

  const start = useCallback(
    (localeId?: string) => {
      const stt = SttControl.instance();
      if (!stt.isSpeechAvailable) {
        setError('Speech recognition is not available on this device.');
        return;
      }
      setError('');
      setWords('');
      setConfidence(null);
      confidenceRef.current = null;
      // Raised before listen, so a result or error that comes during the call can lower it again.
      listeningRef.current = true;
      setListening(true);
      const id = localeId ?? stt.selectedLocale.id;
      elogd(`[${label}::listen] (locale=${id})`);
      const onResult = (result: SttResult) => {
        setWords(result.words);
        if (result.confidence !== undefined && result.confidence > 0) {
          confidenceRef.current = result.confidence;
          setConfidence(result.confidence);
        }
        // Partial results update the words and go no further.
        if (!result.isFinal) return;
        elogd(`[${label}::onResult] (final ${AppUtils.logString(result.words, 30)})`);
        listeningRef.current = false;
        setListening(false);
        onFinalRef.current?.(result.words, confidenceRef.current);
      };
      try {
        // A throw here means no session began, so the flags are taken back and the reason is
        // shown.
        stt.speech.listen(id, onResult);
      } catch (e) {
        eloge(`[${label}::listen] (refused: ${errorText(e)})`);
        listeningRef.current = false;
        setListening(false);
        setError(errorText(e));
      }
    },
    [label],
  );

  const stop = useCallback(() => {
    listeningRef.current = false;
    setListening(false);
    SttControl.instance()
      .speech.stop()
      .catch((e: unknown) => eloge(`[${label}::stop] (failed: ${errorText(e)})`));
  }, [label]);

  return { words, confidence, isListening, status, error, start, stop };
}
