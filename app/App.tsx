import { useEffect, useState } from 'react';
import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { documentTitle } from './documentTitle';
import { draftPreview } from './draftPreview';
import { ErrorBoundary } from './ErrorBoundary';
import { useBrandFonts } from './fonts';
import { layoutDirection, useLanguage, useLanguageStart } from './i18n';
import { useTranslation } from './i18n/translation';
import { initialMetrics } from './initialMetrics';
import { linking } from './linking';
import { AppProviders } from './AppProviders';
import { useLaunchLoad } from './progress';
import { RootNavigator } from './RootNavigator';
import { RootView } from './RootView';
import { logger } from '@/services/logger';
import { offlineApp } from '@/services/offlineApp';
import { usageCounts } from '@/services/usageCounts';
import { AppColors } from '@/styles';

// A phone keeps its native splash screen up until the brand faces are ready, so it never draws a
// blank screen or the first screen in the system face. On the web these calls do nothing.
SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
  logger.warn('The splash screen could not be held', error),
);

// Screens draw their own backgrounds; the navigator's cards stay see-through beneath them.
const NAVIGATION_THEME: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: AppColors.white, card: AppColors.white },
};

/**
 * The root component: the run's tracker and progress, which start with it; the brand faces are
 * loaded, and the grid's first load and the language are read, before the first screen is drawn,
 * so that it is drawn once, in its own face and language and with its cards.
 */
export default function App() {
  return (
    <AppProviders>
      <AppShell />
    </AppProviders>
  );
}

function AppShell() {
  const fontsReady = useBrandFonts();
  const launchLoaded = useLaunchLoad();
  const languageReady = useLanguageStart();
  const { direction } = useLanguage();
  const { t } = useTranslation();
  const ready = fontsReady && launchLoaded && languageReady;
  const [safeArea] = useState(initialMetrics);
  useEffect(() => {
    if (!ready) return;
    SplashScreen.hideAsync().catch((error: unknown) => logger.warn('The splash screen could not be hidden', error));
    // Only once the first screen is drawn: keeping the web build's files must not delay it.
    offlineApp.keepFiles();
    // The start is counted, and the counts sent, only once the first screen is drawn.
    return usageCounts.start({ isPreview: draftPreview.isPreview() });
  }, [ready]);
  if (!ready) return null;
  return (
    <RootView>
      <SafeAreaProvider initialMetrics={safeArea}>
        <ErrorBoundary>
          {/* The direction mirrors the tab bar, its pager and the stack's sideways transitions. */}
          <NavigationContainer
            linking={linking}
            theme={NAVIGATION_THEME}
            documentTitle={documentTitle(t)}
            direction={layoutDirection(direction)}
          >
            <RootNavigator />
          </NavigationContainer>
        </ErrorBoundary>
      </SafeAreaProvider>
    </RootView>
  );
}
