// Jest stand-in for react-native-drawer-layout, whose animations need the native UI thread: the
// screen's content, and the drawer's content while it is open.
import type { ReactNode } from 'react';
import { View } from 'react-native';

interface MockDrawerProps {
  open: boolean;
  renderDrawerContent: () => ReactNode;
  children: ReactNode;
}

export function Drawer({ open, renderDrawerContent, children }: MockDrawerProps) {
  return (
    <View testID="drawer" style={{ flex: 1 }}>
      {children}
      {open ? <View testID="drawer-open">{renderDrawerContent()}</View> : null}
    </View>
  );
}
