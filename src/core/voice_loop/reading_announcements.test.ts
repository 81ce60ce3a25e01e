/*
 * Plays short step sequences through a fake chat monitor and counts how often the announcement
 * fires, covering both routes that let it fire again: an answer event and monitoring switched back
 * on.
 */
import { ChatAnswerEvents } from '../monitor/chat_answer_events';
import { Observable } from '../../shared/observable';
import { announceReadingStarts } from './reading_announcements';

class FakeChat extends Observable {
  isSpeaking = false;
  isMonitoring = true;
  readonly answerEvents = new ChatAnswerEvents();

  set(change: Partial<Pick<FakeChat, 'isSpeaking' | 'isMonitoring'>>): void {
    // Both flags change before the one notification, so a listener sees monitorOff as a single
    // change.
    Object.assign(this, change);
    this.notify();
  }
}

type Step = 'speak' | 'pause' | 'newAnswer' | 'monitorOff' | 'monitorOn';

function run(steps: readonly Step[]): number {
  const chat = new FakeChat();
  let said = 0;
  const stop = announceReadingStarts(chat, () => said++);
  for (const step of steps) {
    if (step === 'speak') chat.set({ isSpeaking: true });
    else if (step === 'pause') chat.set({ isSpeaking: false });
    else if (step === 'newAnswer') chat.answerEvents.emit({ kind: 'started' });
    else if (step === 'monitorOff') chat.set({ isMonitoring: false, isSpeaking: false });
    else chat.set({ isMonitoring: true });
  }
  stop();
  return said;
}

describe('announceReadingStarts', () => {
  it.each<[string, Step[], number]>([
    ['the first chunk of an answer', ['speak'], 1],
    ['later chunks of the same answer', ['speak', 'pause', 'speak', 'pause', 'speak'], 1],
    ['a new answer on the page', ['speak', 'pause', 'newAnswer', 'speak'], 2],
    ['automatic speech switched off and on again', ['speak', 'monitorOff', 'monitorOn', 'speak'], 2],
    ['a new answer that is not spoken', ['newAnswer', 'newAnswer'], 0],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toBe(expected);
  });

  it('says nothing once stopped', () => {
    const chat = new FakeChat();
    let said = 0;
    // The trailing call runs the returned stop function at once, so the subscriptions are gone
    // before speech starts.
    announceReadingStarts(chat, () => said++)();
    chat.set({ isSpeaking: true });
    expect(said).toBe(0);
  });
});
