import type { ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

interface ClickEventLike {
  stopPropagation(): void;
}

// On web a press is the browser's click on the nearest pressable ancestor, so a click on a switch
// inside a pressable row would toggle it twice. (On Android the switch claims the touch itself.)
const KEEP_CLICKS = Platform.select<object>({
  web: { onClick: (event: ClickEventLike) => event.stopPropagation() },
  default: {},
});

/** Keeps clicks on its children (a switch in a row that is the switch's touch area) from the row. */
export function OwnClicks({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <View style={style} {...KEEP_CLICKS}>
      {children}
    </View>
  );
}
