import { NavigationContainer } from '@react-navigation/native';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { createStackNavigator } from '@react-navigation/stack';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * The floor the app's start-up is held against: the same Expo, React Native and navigation
 * stack as the app (a root stack whose first route is a tab bar at the bottom), with a list of
 * 45 plain rows where the app has its grid of cards.
 */
const ROWS = Array.from({ length: 45 }, (_, index) => ({ key: String(index), title: `Row ${index + 1}` }));

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  row: { height: 48, paddingHorizontal: 16, justifyContent: 'center' },
});

function ListScreen() {
  return (
    <FlatList
      style={styles.screen}
      data={ROWS}
      renderItem={({ item }) => (
        <View style={styles.row} testID="baseline-row">
          <Text>{item.title}</Text>
        </View>
      )}
    />
  );
}

function EmptyScreen() {
  return <View style={styles.screen} />;
}

const Tab = createMaterialTopTabNavigator();
const Stack = createStackNavigator();

function Tabs() {
  return (
    <Tab.Navigator initialRouteName="Home" tabBarPosition="bottom">
      <Tab.Screen name="Services" component={EmptyScreen} />
      <Tab.Screen name="Home" component={ListScreen} />
      <Tab.Screen name="About" component={EmptyScreen} />
    </Tab.Navigator>
  );
}

export function BaselineApp() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={Tabs} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
