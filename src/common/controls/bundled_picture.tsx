// The phone draws the app's own pictures with the toolkit's Image; the web build has a
// lighter way (bundled_picture.web.tsx).
export { FullPicture as BundledPicture } from './full_picture';
