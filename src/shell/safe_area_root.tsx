// The phone measures its unsafe edges (notch, home bar) with the toolkit's provider; the web
// page has none to measure (safe_area_root.web.tsx).
export { SafeAreaProvider as SafeAreaRoot } from 'react-native-safe-area-context';
