import { DEVANAGARI_BOLD, DEVANAGARI_REGULAR, devanagariFonts } from './devanagari';

/** The browser may have no Devanagari face: the app brings one, fetched on first use. */
export const scriptFonts = devanagariFonts(() => ({
  [DEVANAGARI_REGULAR]:
    require('@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf') as number,
  [DEVANAGARI_BOLD]:
    require('@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf') as number,
}));
