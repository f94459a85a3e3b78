// exifr's smallest bundle: JPEG only, and no dynamic import (which the phones' compiler refuses).
declare module 'exifr/dist/mini.umd.js' {
  export { orientation } from 'exifr';
}
