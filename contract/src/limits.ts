/** Limits both sides keep: the app stays within them, the server refuses what goes past them. */

/** Largest comment of a rating the server takes, in UTF-16 units (an emoji is two), as the app counts. */
export const MAX_COMMENT = 1000;

/** What the rating screen's comment field lets a visitor type; well within `MAX_COMMENT`. */
export const COMMENT_INPUT_LENGTH = 200;

/** The app shrinks photos wider than this (as stored) to this width before it sends them. */
export const UPLOAD_WIDTH = 300;

/** Largest photo the server takes, in pixels (the app sends about 300 × 400). */
export const MAX_UPLOAD_PIXELS = 4096 * 4096;
