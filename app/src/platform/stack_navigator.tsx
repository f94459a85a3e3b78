/** The app's one screen stack: the platform's native stack. */
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
