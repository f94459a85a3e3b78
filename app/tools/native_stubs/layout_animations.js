// Stands in on phones for the animation library's ready-made entering, exiting and layout
// animations: the app gives no component one, and the library only re-exports them.
export {};
