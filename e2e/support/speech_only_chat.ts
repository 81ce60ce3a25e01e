// The chat manager as browser harnesses and the benchmark run it: the real page driver, the given speech
// output, response translation off.
import { ChatManager, type ChatManagerDeps } from '../../src/product/utils/chat_manager';
import { ChatWebControl } from '../../src/product/utils/chat_web_control';

export function speechOnlyChatManager(
  tts: ChatManagerDeps['tts'],
  { points, speechInfo }: Partial<Pick<ChatManagerDeps, 'points' | 'speechInfo'>> = {},
): ChatManager {
  return new ChatManager({
    driver: new ChatWebControl(),
    tts,
    translation: () => {
      throw new Error('response translation is off');
    },
    languages: { selectedResponseLanguage: { code: 'ko' } },
    settings: { isAutoTranslationResponse: false },
    points: points ?? { consumeAppPoint: async () => undefined },
    ...(speechInfo ? { speechInfo } : {}),
  });
}
