import { Image, StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';

/** The logo in a 100 × 100 box on the theme's background while start-up runs. */
export function SplashPage() {
  return (
    <View style={styles.screen} testID="splash">
      <Image source={require('../../assets/images/logo.png')} style={styles.logo} resizeMode="cover" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  logo: { width: 100, height: 100 },
});
