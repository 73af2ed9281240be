import { NavigationContainer } from '@react-navigation/native';
import { render, screen, waitFor } from '@testing-library/react-native';
import { AppProviders } from '@/app/AppProviders';
import { createProgress } from '@/app/progress';
import { RootNavigator } from '@/app/RootNavigator';

/** The app's navigators as a launch draws them, right after the grid's first load: the first frame is on screen. */
export async function launchHome(): Promise<void> {
  const progress = createProgress();
  await progress.launchLoaded();
  render(
    <AppProviders progress={progress}>
      <NavigationContainer>
        <RootNavigator />
      </NavigationContainer>
    </AppProviders>,
  );
  await waitFor(() => expect(screen.toJSON()).not.toBeNull());
}
