// The phone keeps clear of the notch and the home bar through the toolkit's SafeAreaView; the
// web page has no unsafe edges (safe_area_box.web.tsx).
export { SafeAreaView as SafeAreaBox } from 'react-native-safe-area-context';
