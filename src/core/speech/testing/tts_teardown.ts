// A TtsManager built by a test is disposed after it: an utterance the fake engine never ended would
// leave its watchdog running past the test and keep the test worker from exiting.
import type { TtsManager } from '../tts_manager';

const built = new Set<TtsManager>();

export function disposedAfterTest<T extends TtsManager>(tts: T): T {
  built.add(tts);
  return tts;
}

afterEach(() => {
  for (const tts of built) tts.dispose();
  built.clear();
});
