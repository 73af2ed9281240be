import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StyleSheet } from 'react-native';
import { documentTitle } from './documentTitle';
import { ErrorBoundary } from './ErrorBoundary';
import { useBrandFonts } from './fonts';
import { linking } from './linking';
import { RootNavigator } from './RootNavigator';
import { AppColors } from '@/styles';

// Screens draw their own backgrounds; the navigator's cards stay see-through beneath them.
const NAVIGATION_THEME: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: AppColors.white, card: AppColors.white },
};

const styles = StyleSheet.create({ root: { flex: 1 } });

/** The root component: the brand faces are loaded before the first screen is drawn. */
export default function App() {
  const fontsReady = useBrandFonts();
  if (!fontsReady) return null;
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <ErrorBoundary>
          <NavigationContainer linking={linking} theme={NAVIGATION_THEME} documentTitle={documentTitle}>
            <RootNavigator />
          </NavigationContainer>
        </ErrorBoundary>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
