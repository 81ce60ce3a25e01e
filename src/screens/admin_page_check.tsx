// The admin screen's page check: for the assistant page on screen, each role of the page profiles,
// whether it was found and by which profile. It says what to fix when the site has changed.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { eloge, errorText } from '../platform/logger';
import { SettingsEntry, SettingsSection } from '../ui/settings_list';
import { colors } from '../ui/theme';
import { ChatWebControl } from '../core/page/chat_web_control';
import { type PageCheck } from '../core/page/page_detection';

/**
 * Narrowed to the two methods used here, so a test can pass a plain object.
 */
export type PageCheckDriver = Pick<ChatWebControl, 'checkPage' | 'assistantPage'>;

export function PageCheckSection({ driver = ChatWebControl.instance() }: { driver?: PageCheckDriver }) {
  // Stays null until a check succeeds, which keeps the result block hidden.
  const [check, setCheck] = useState<PageCheck | null>(null);
  // Carries the progress mark, the message that no page is open, or the failure; an empty note is
  // not drawn.
  const [note, setNote] = useState('');
  const run = () => {
    // Looked up at each press, since the open page may have changed since the last one.
    const page = driver.assistantPage();
    if (page === null) {
      // Without this an earlier result would stay on screen under a note saying that no page is
      // open.
      setCheck(null);
      setNote('열린 어시스턴트 페이지가 없습니다. (No assistant page is open.)');
      return;
    }
    // The previous result stays below this mark while the check runs, and a success replaces it.
    setNote('…');
    driver
      .checkPage(page)
      .then((result) => {
        setCheck(result);
        setNote('');
      })
      .catch((error: unknown) => {
        eloge(`[PageCheckSection::run] (${errorText(error)})`);
        setNote(`확인 실패 (check failed): ${errorText(error)}`);
      });
  };
  // A null profile reads 'none'. A role with an empty foundBy reads 'not found', and several
  // finders are joined: ['a', 'b'] gives 'found by a, b'.
  return (
    <SettingsSection title="페이지 확인 (page check)">
      <SettingsEntry
        title="어시스턴트 페이지 확인"
        description="화면의 페이지에서 각 역할을 찾은 프로필을 보여 줍니다."
        icon="fact-check"
        onPress={run}
        testID="admin-page-check"
      />
      {note !== '' ? <Text style={styles.note}>{note}</Text> : null}
      {check !== null ? (
        <View testID="admin-page-check-result" accessibilityLiveRegion="polite">
          <Text style={styles.row}>profile in use: {check.profile ?? 'none'}</Text>
          {check.rows.map((row) => (
            <Text key={row.role} style={styles.row} testID={`admin-page-check-${row.role}`}>
              {row.role}: {row.foundBy.length > 0 ? `found by ${row.foundBy.join(', ')}` : 'not found'}
            </Text>
          ))}
        </View>
      ) : null}
    </SettingsSection>
  );
}

const styles = StyleSheet.create({
  note: { color: colors.text, paddingHorizontal: 16, paddingVertical: 8, fontSize: 14 },
  row: { color: colors.text, paddingHorizontal: 16, paddingVertical: 4, fontSize: 14, minHeight: 24 },
});
