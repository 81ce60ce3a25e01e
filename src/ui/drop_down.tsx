import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { colors } from './theme';

interface Props {
  /** The choices, shown in this order. */
  items: readonly string[];
  /** The current choice; null (or a value not among the items) shows no selection. */
  value: string | null;
  onChange: (item: string) => void;
  testID: string;
}

/**
 * A drop-down list: a row showing the current choice that opens the list in a modal sheet. A tap on
 * an item chooses it; a tap outside or the back key closes the list without a choice.
 */
export function DropDown({ items, value, onChange, testID }: Props) {
  const [open, setOpen] = useState(false);
  const { height } = useWindowDimensions();
  const shown = value !== null && items.includes(value) ? value : '';
  const choose = (item: string) => {
    setOpen(false);
    onChange(item);
  };
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="combobox"
        accessibilityState={{ expanded: open, disabled: items.length === 0 }}
        disabled={items.length === 0}
        onPress={() => setOpen(true)}
        style={styles.field}
      >
        <Text style={styles.value} numberOfLines={1} testID={`${testID}-value`}>
          {shown}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={colors.textMuted} />
      </Pressable>
      {open ? (
        <Modal transparent visible animationType="fade" onRequestClose={() => setOpen(false)}>
          <View style={styles.centre}>
            <Pressable
              style={[StyleSheet.absoluteFill, styles.scrim]}
              onPress={() => setOpen(false)}
              accessibilityLabel="Close"
              testID={`${testID}-backdrop`}
            />
            <View style={[styles.sheet, { maxHeight: height * 0.7 }]} testID={`${testID}-list`}>
              <FlatList
                data={items}
                keyExtractor={(item, index) => `${index}:${item}`}
                renderItem={({ item, index }) => (
                  <Pressable
                    testID={`${testID}-option-${index}`}
                    accessibilityRole="menuitem"
                    accessibilityState={{ selected: item === value }}
                    onPress={() => choose(item)}
                    style={({ pressed }) => [styles.option, pressed ? styles.pressed : null]}
                  >
                    <Text style={[styles.optionText, item === value && styles.selected]} numberOfLines={1}>
                      {item}
                    </Text>
                    {item === value ? (
                      <MaterialIcons name="check" size={20} color={colors.lightBlue} />
                    ) : null}
                  </Pressable>
                )}
              />
            </View>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingStart: 12,
    paddingEnd: 4,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 4,
  },
  value: { flex: 1, color: colors.text, fontSize: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scrim: { backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    width: '80%',
    backgroundColor: colors.dialogBackground,
    borderRadius: 8,
    paddingVertical: 8,
    overflow: 'hidden',
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
  },
  pressed: { backgroundColor: '#555555' },
  optionText: { flex: 1, color: colors.text, fontSize: 16 },
  selected: { color: colors.lightBlue },
});
