// The phones' touch system needs its root view around the whole app. (The same extension as
// the web file: Metro would otherwise prefer this one in the browser too.)
export { GestureHandlerRootView } from 'react-native-gesture-handler';
