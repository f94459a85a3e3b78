// Phones: React Navigation's container, with its back-button handling.
export { NavigationContainer } from '@react-navigation/native';
