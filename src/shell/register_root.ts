// The phone registers the root through Expo's package entry, as Expo sets it up.
export { registerRootComponent } from 'expo';
