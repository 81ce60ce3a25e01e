// An icon drawn from the icon font. Its glyph is a private character that a screen reader would read
// out as noise, so the icon is hidden from readers; the control around it carries the name.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { useLayoutDirection } from './layout_direction';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface IconProps {
  readonly name: IconName;
  readonly size: number;
  readonly color: string;
  readonly style?: StyleProp<TextStyle>;
  /** Drawn mirrored; by default icons that point along the reading direction are, right to left. */
  readonly isMirrored?: boolean;
  readonly testID?: string;
}

/** Icons that point along the reading direction: right to left they point the other way. */
const DIRECTIONAL: ReadonlySet<IconName> = new Set<IconName>([
  'arrow-back',
  'arrow-forward',
  'send',
  'chevron-left',
  'chevron-right',
  'navigate-before',
  'navigate-next',
]);

export function Icon({ name, size, color, style, isMirrored, testID }: IconProps) {
  const direction = useLayoutDirection();
  const mirrored = isMirrored ?? (direction === 'rtl' && DIRECTIONAL.has(name));
  return (
    <MaterialIcons
      name={name}
      size={size}
      color={color}
      style={[style, mirrored ? MIRRORED : null]}
      testID={testID}
      aria-hidden
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    />
  );
}

const MIRRORED: TextStyle = { transform: [{ scaleX: -1 }] };
