import { useRef, useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
} from 'react-native';

import { notePressed, useDialogFocus } from './dialog_focus';
import { Icon } from './icon';
import { useLayoutDirection } from './layout_direction';
import { useModalLayer } from './modal_layers';
import { ReaderLayer } from './reader_layer';
import { MIN_TOUCH, readerState, TOUCH_ONLY } from './reader_state';
import { colors } from './theme';
import { MODAL_ANIMATION } from './modal_animation';

interface Props {
  /** The choices, shown in this order. */
  items: readonly string[];
  /** The current choice; null (or a value not among the items) shows no selection. */
  value: string | null;
  onChange: (item: string) => void;
  /** What the choice is about: the field's and the list's name for screen readers. */
  label: string;
  /** How an item is shown; the item itself unless given. */
  nameOf?: (item: string) => string;
  testID: string;
}

const asIs = (item: string) => item;

/**
 * A drop-down list: a row showing the current choice that opens the list in a modal sheet. A tap on
 * an item chooses it; a tap outside or the back key closes the list without a choice.
 */
export function DropDown({ items, value, onChange, label, nameOf = asIs, testID }: Props) {
  const [open, setOpen] = useState(false);
  const field = useRef<View>(null);
  const shown = value !== null && items.includes(value) ? nameOf(value) : '';
  const choose = (item: string) => {
    setOpen(false);
    onChange(item);
  };
  return (
    <>
      <Pressable
        ref={field}
        testID={testID}
        accessibilityRole="combobox"
        accessibilityLabel={shown === '' ? label : `${label}: ${shown}`}
        {...readerState({ expanded: open, disabled: items.length === 0 })}
        disabled={items.length === 0}
        onPress={() => {
          notePressed(field.current);
          setOpen(true);
        }}
        style={styles.field}
      >
        <Text style={styles.value} numberOfLines={1} testID={`${testID}-value`}>
          {shown}
        </Text>
        <Icon name="arrow-drop-down" size={24} color={colors.textMuted} />
      </Pressable>
      {open ? (
        <DropDownList
          items={items}
          value={value}
          label={label}
          nameOf={nameOf}
          testID={testID}
          onChoose={choose}
          onClose={() => setOpen(false)}
        />
      ) : null}
    </>
  );
}

function DropDownList({
  items,
  value,
  label,
  nameOf,
  testID,
  onChoose,
  onClose,
}: {
  items: readonly string[];
  value: string | null;
  label: string;
  nameOf: (item: string) => string;
  testID: string;
  onChoose: (item: string) => void;
  onClose: () => void;
}) {
  const { height } = useWindowDimensions();
  const direction = useLayoutDirection();
  const isCovered = useModalLayer();
  // The focus goes to the current choice, or the first item when there is none.
  const focusTarget = useDialogFocus<View>();
  const focusIndex = Math.max(0, value === null ? 0 : items.indexOf(value));
  const renderItem = ({ item, index }: ListRenderItemInfo<string>) => (
    <Pressable
      ref={index === focusIndex ? focusTarget : undefined}
      testID={`${testID}-option-${index}`}
      accessibilityRole="radio"
      {...readerState({ checked: item === value })}
      onPress={() => onChoose(item)}
      style={({ pressed }) => [styles.option, pressed ? styles.pressed : null]}
    >
      <Text style={[styles.optionText, item === value && styles.selected]} numberOfLines={1}>
        {nameOf(item)}
      </Text>
      {item === value ? <Icon name="check" size={20} color={colors.lightBlue} /> : null}
    </Pressable>
  );
  return (
    <Modal
      transparent
      visible
      animationType={MODAL_ANIMATION}
      onRequestClose={onClose}
      accessibilityLabel={label}
    >
      <ReaderLayer hidden={isCovered} isTabScope style={[styles.centre, { direction }]}>
        {/* The backdrop only answers taps; readers and keyboards close with back or Escape. */}
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={onClose}
          {...TOUCH_ONLY}
          testID={`${testID}-backdrop`}
        />
        <View
          style={[styles.sheet, { maxHeight: height * 0.7 }]}
          testID={`${testID}-list`}
          accessibilityRole="radiogroup"
          accessibilityLabel={label}
        >
          <FlatList
            data={items}
            keyExtractor={(item, index) => `${index}:${item}`}
            initialScrollIndex={focusIndex}
            getItemLayout={(_data, index) => ({ length: MIN_TOUCH, offset: MIN_TOUCH * index, index })}
            renderItem={renderItem}
          />
        </View>
      </ReaderLayer>
    </Modal>
  );
}

const styles = StyleSheet.create({
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH,
    paddingStart: 12,
    paddingEnd: 4,
    borderWidth: 1,
    borderColor: colors.grey,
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
    height: MIN_TOUCH,
    paddingHorizontal: 16,
  },
  pressed: { backgroundColor: '#555555' },
  optionText: { flex: 1, color: colors.text, fontSize: 16 },
  selected: { color: colors.lightBlue },
});
