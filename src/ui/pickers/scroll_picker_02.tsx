import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';

import { pickerColors as colors } from './picker_colors';
import type { PickerItem } from '../../core/dialogs/picker_item';

export const ROW_HEIGHT = 50;
/** Cylinder look: diameter as a multiple of the wheel's height, and the perspective. */
const DIAMETER_RATIO = 2.0;
const PERSPECTIVE = 0.003;
const TAP_SCROLL_MS = 500;
/** The browser reports no end of a scroll: this long without a scroll event counts as the end. */
const SCROLL_END_QUIET_MS = 120;

/** The row whose band holds the given offset, kept inside the list. */
export function rowAtOffset(offset: number, count: number): number {
  if (count === 0) return -1;
  return Math.min(count - 1, Math.max(0, Math.round(offset / ROW_HEIGHT)));
}

interface Props {
  items: readonly PickerItem[];
  selectedItem: PickerItem | null;
  onChanged: (item: PickerItem) => void;
  testID?: string;
  /** The choice's name for screen readers (the dialog's title). */
  label?: string;
}

/** The wheel's moving parts, kept outside rendering: position, timers and the change rule. */
class WheelController {
  /** The wheel's position: the row in the middle band and the raw offset last seen. */
  row: number;
  offset: number;
  selectedItem: PickerItem | null;
  scrollView: ScrollView | null = null;
  readonly scrollY: Animated.Value;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private tapFrame: number | null = null;
  private isPlaced = false;

  constructor(
    public items: readonly PickerItem[],
    initialItem: PickerItem | null,
    public onItemChanged: (item: PickerItem) => void,
  ) {
    this.selectedItem = initialItem;
    this.row = Math.max(0, this.startIndex);
    this.offset = this.row * ROW_HEIGHT;
    this.scrollY = new Animated.Value(this.offset);
  }

  /** Index of the passed choice; -1 (one row before the first) when it is not in the list. */
  get startIndex(): number {
    return this.selectedItem === null ? -1 : this.items.indexOf(this.selectedItem);
  }

  _onSelectedItemChanged(index: number): void {
    const item = this.items[index];
    if (item === undefined || item === this.selectedItem) return;
    this.selectedItem = item;
    this.onItemChanged(item);
  }

  scrollTo(y: number, animated: boolean): void {
    this.scrollView?.scrollTo({ x: 0, y, animated });
  }

  onScrolled(offset: number): void {
    this.offset = offset;
    this.row = rowAtOffset(offset, this.items.length);
    this._onSelectedItemChanged(this.row);
    if (this.tapFrame !== null) return;
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.settle(), SCROLL_END_QUIET_MS);
  }

  /** Brings a wheel that stopped between rows to the nearest row. */
  settle(): void {
    const row = rowAtOffset(this.offset, this.items.length);
    if (row >= 0 && Math.abs(this.offset - row * ROW_HEIGHT) > 0.5) this.scrollTo(row * ROW_HEIGHT, true);
  }

  /** A tap scrolls the tapped row into the middle band over 500 ms, easing in and out. */
  _itemTapped(index: number): void {
    const from = this.offset;
    const to = index * ROW_HEIGHT;
    this.stopMotion();
    const ease = Easing.inOut(Easing.ease);
    const started = Date.now();
    const step = () => {
      const t = Math.min(1, (Date.now() - started) / TAP_SCROLL_MS);
      this.scrollTo(from + (to - from) * ease(t), false);
      if (t < 1) {
        this.tapFrame = requestAnimationFrame(step);
      } else {
        this.tapFrame = null;
        this.offset = to;
        this.row = index;
        this._onSelectedItemChanged(index);
      }
    };
    this.tapFrame = requestAnimationFrame(step);
  }

  /** Follows the latest props without rebuilding the wheel. */
  bind(items: readonly PickerItem[], onItemChanged: (item: PickerItem) => void): void {
    this.items = items;
    this.onItemChanged = onItemChanged;
  }

  attach(view: ScrollView | null): void {
    this.scrollView = view;
  }

  /** Puts the start row in the band once, as soon as the wheel has a height. */
  placeOnce(height: number): void {
    if (this.isPlaced || height === 0) return;
    this.isPlaced = true;
    this.scrollTo(this.row * ROW_HEIGHT, false);
  }

  stopMotion(): void {
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = null;
    if (this.tapFrame !== null) cancelAnimationFrame(this.tapFrame);
    this.tapFrame = null;
  }
}

/** The wheel: rows of 50 that always come to rest with one row in the middle band. */
export function ScrollPicker02({
  items,
  selectedItem: initialItem,
  onChanged,
  testID = 'picker-wheel',
  label,
}: Props) {
  const [selectedItem, setSelectedItem] = useState<PickerItem | null>(initialItem);
  const [widgetHeight, setWidgetHeight] = useState(0);
  const [wheel] = useState(
    () =>
      new WheelController(items, initialItem, (item) => {
        setSelectedItem(item);
        onChanged(item);
      }),
  );

  useEffect(() => {
    wheel.bind(items, (item) => {
      setSelectedItem(item);
      onChanged(item);
    });
  }, [wheel, items, onChanged]);

  // A choice that is not in the list settles on the first row at once.
  useEffect(() => {
    if (wheel.startIndex < 0) wheel._onSelectedItemChanged(0);
    return () => wheel.stopMotion();
  }, [wheel]);

  // Place the start row once the wheel knows its height.
  useEffect(() => wheel.placeOnce(widgetHeight), [widgetHeight, wheel]);

  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: wheel.scrollY } } }], {
        useNativeDriver: Platform.OS !== 'web',
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
          wheel.onScrolled(event.nativeEvent.contentOffset.y),
      }),
    [wheel],
  );

  const onLayout = (event: LayoutChangeEvent) => setWidgetHeight(event.nativeEvent.layout.height);

  const pad = Math.max(0, (widgetHeight - ROW_HEIGHT) / 2);
  const radius = (widgetHeight * DIAMETER_RATIO) / 2;

  return (
    <View style={styles.wheel} onLayout={onLayout}>
      {/* Under the rows, so the chosen text stays readable. */}
      <View pointerEvents="none" style={[styles.middleLine, { top: widgetHeight / 2 }]} />
      <Animated.ScrollView
        ref={(view: ScrollView | null) => wheel.attach(view)}
        testID={testID}
        accessibilityRole="radiogroup"
        accessibilityLabel={label}
        style={StyleSheet.absoluteFill}
        contentContainerStyle={{ paddingTop: pad, paddingBottom: pad }}
        showsVerticalScrollIndicator={false}
        snapToInterval={ROW_HEIGHT}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={() => wheel.settle()}
      >
        {items.map((item, index) => (
          <WheelRow
            key={index}
            item={item}
            index={index}
            isSelected={item === selectedItem}
            scrollY={wheel.scrollY}
            radius={radius}
            onPress={() => wheel._itemTapped(index)}
          />
        ))}
      </Animated.ScrollView>
      <View pointerEvents="none" style={[styles.band, { top: pad }]} />
    </View>
  );
}

interface RowProps {
  item: PickerItem;
  index: number;
  isSelected: boolean;
  scrollY: Animated.Value;
  radius: number;
  onPress: () => void;
}

function WheelRow({ item, index, isSelected, scrollY, radius, onPress }: RowProps) {
  const centre = index * ROW_HEIGHT;
  // Rows turn away from the viewer as they leave the middle, as on a cylinder.
  const reach = Math.max(ROW_HEIGHT, radius * (Math.PI / 2));
  const transform =
    radius > 0
      ? [
          { perspective: 1 / PERSPECTIVE },
          {
            rotateX: scrollY.interpolate({
              inputRange: [centre - reach, centre, centre + reach],
              outputRange: ['-90deg', '0deg', '90deg'],
              extrapolate: 'clamp',
            }),
          },
        ]
      : undefined;
  return (
    <Animated.View style={[styles.row, transform ? { transform } : null]}>
      <Pressable
        style={styles.rowPress}
        onPress={onPress}
        accessibilityRole="radio"
        // The choice's state for TalkBack and for the web build (which reads ARIA props only).
        accessibilityState={{ checked: isSelected }}
        aria-checked={isSelected}
        testID={`picker-row-${index}`}
      >
        <Text style={isSelected ? styles.selectedText : styles.text} numberOfLines={1}>
          {String(item)}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wheel: { flex: 1, overflow: 'hidden' },
  row: { height: ROW_HEIGHT },
  rowPress: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  text: { color: colors.text, fontSize: 14 },
  selectedText: { color: colors.secondary, fontSize: 16 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: ROW_HEIGHT,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: colors.secondary,
  },
  middleLine: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.secondary,
    opacity: 0.35,
  },
});
