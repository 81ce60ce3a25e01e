/*
 * Wraps a whole screen, app bar included, in a side drawer and keeps its open state in one
 * boolean. The menu action, the button in the body and the library's open event set it to true;
 * the library's close event and the drawer's content set it to false. The other app bar actions
 * show a snack bar message and leave the drawer alone.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { CommonDrawer, DRAWER_WIDTH } from '../screens/common_drawer';
import { AppBarAction, ScreenAppBar } from '../ui/screen_app_bar';
import { showSnackBar } from '../ui/snackbar';
import { colors } from '../ui/theme';
import { SampleButton } from './sample_parts';

/** The app's drawer on a screen of its own, with app bar buttons that show short messages. */
export function DrawerPage() {
  // The drawer follows this value, so swipes have to be reported back through onOpen and onClose.
  // Otherwise the state would still say closed after a swipe had opened the drawer, and setting it
  // to false would change nothing.
  const [isOpen, setOpen] = useState(false);
  // The content gets a callback instead of the state, so it can close the drawer but not open it.
  return (
    <Drawer
      open={isOpen}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      drawerStyle={{ width: DRAWER_WIDTH, backgroundColor: colors.surface }}
      renderDrawerContent={() => <CommonDrawer closeDrawer={() => setOpen(false)} />}
    >
      <View style={styles.screen} testID="drawer-page">
        <ScreenAppBar
          title="drawer"
          actions={
            <>
              <AppBarAction icon="search" label="Search" onPress={() => showSnackBar('Search tapped')} />
              <AppBarAction
                icon="notifications-none"
                label="Notices"
                onPress={() => showSnackBar('No new notices')}
              />
              <AppBarAction
                icon="menu"
                label="Menu"
                onPress={() => setOpen(true)}
                testID="drawer-page-menu"
              />
            </>
          }
        />
        <View style={styles.body}>
          <Text style={styles.text}>Swipe from the edge or tap the menu to open the drawer.</Text>
          <SampleButton label="Open the drawer" onPress={() => setOpen(true)} />
        </View>
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { color: colors.textMuted, fontSize: 15, textAlign: 'center' },
});
