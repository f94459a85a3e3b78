/** Phones open a side drawer by the swipe from the screen's edge. */
export const drawerOpensBySwipe: boolean = true;
