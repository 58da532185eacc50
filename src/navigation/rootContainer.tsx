// The app's root navigation container: React Navigation's own on a phone (the back button, the
// links the system opens). The web has one of its own (rootContainer.web.tsx).
export { NavigationContainer as RootContainer } from '@react-navigation/native';
