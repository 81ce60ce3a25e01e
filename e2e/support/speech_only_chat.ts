// The chat manager as browser harnesses and the benchmark run it: the real page driver, the given speech
// output, response translation off.
import english from '../../assets/translations/en.json';
import { ChatManager, type ChatManagerDeps } from '../../src/core/monitor/chat_manager';
import { ChatWebControl } from '../../src/core/page/chat_web_control';

/** The English catalogue's text of a key such as "speech.code_block". */
function englishText(key: string): string {
  const [section, name] = key.split('.');
  const texts = (english as Record<string, Record<string, string> | undefined>)[section ?? ''];
  return texts?.[name ?? ''] ?? key;
}

export function speechOnlyChatManager(
  tts: ChatManagerDeps['tts'],
  {
    points,
    speechInfo,
    driver,
    isReadCode = false,
  }: Partial<Pick<ChatManagerDeps, 'points' | 'speechInfo' | 'driver'>> & { isReadCode?: boolean } = {},
): ChatManager {
  return new ChatManager({
    driver: driver ?? new ChatWebControl(),
    tts,
    translation: () => {
      throw new Error('response translation is off');
    },
    languages: { selectedResponseLanguage: { code: 'ko' } },
    settings: { isAutoTranslationResponse: false, isReadCode },
    text: englishText,
    points: points ?? { consumeAppPoint: async () => undefined },
    ...(speechInfo ? { speechInfo } : {}),
  });
}
