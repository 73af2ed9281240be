import { NavigationContainer } from '@react-navigation/native';
import { render, screen, waitFor } from '@testing-library/react-native';
import { RootNavigator } from '@/app/RootNavigator';
import { startLaunchLoad } from '@/screens/launchLoad';

/** The app's navigators as a launch draws them, right after the grid's first load: the first frame is on screen. */
export async function launchHome(): Promise<void> {
  await startLaunchLoad();
  render(
    <NavigationContainer>
      <RootNavigator />
    </NavigationContainer>,
  );
  await waitFor(() => expect(screen.toJSON()).not.toBeNull());
}
