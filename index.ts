import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import App from './app/App';

// The Expo runtime starts the component it registers itself ("main"); native builds of the
// publisher's shell start it by the application key "PellavoApp". Both lead to the same app.
registerRootComponent(App);
AppRegistry.registerComponent('PellavoApp', () => App);
