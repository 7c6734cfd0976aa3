// The photo view on the phones: expo-image's, with its memory and disk caches. The web build has
// its own (image.web.tsx); the screens use the same few properties on every platform.
export { Image, type ImageRef } from 'expo-image';
