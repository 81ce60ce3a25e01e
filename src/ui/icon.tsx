// An icon drawn from the icon font. Its glyph is a private character that a screen reader would read
// out as noise, so the icon is hidden from readers; the control around it carries the name.
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface IconProps {
  readonly name: IconName;
  readonly size: number;
  readonly color: string;
  readonly style?: StyleProp<TextStyle>;
  /** Drawn mirrored, for icons that point along the reading direction (back, send, arrows). */
  readonly isMirrored?: boolean;
  readonly testID?: string;
}

export function Icon({ name, size, color, style, isMirrored = false, testID }: IconProps) {
  return (
    <MaterialIcons
      name={name}
      size={size}
      color={color}
      style={[style, isMirrored ? MIRRORED : null]}
      testID={testID}
      aria-hidden
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    />
  );
}

const MIRRORED: TextStyle = { transform: [{ scaleX: -1 }] };
