// Every screen and page off the first path, in one module so the web build fetches them as one
// file. The web export puts whatever two fetched-later files share into a file the first page
// loads, so they go together: a screen imported anywhere else than here (and in the route or
// page table through it) would pull its libraries into the first page.
//
// Each screen's module is evaluated when the screen is first asked for, not when this file
// arrives: evaluating all of them at once blocked a slow phone's main thread for half a second.
/* eslint-disable @typescript-eslint/no-require-imports */

/** The later screens, each a getter that evaluates its module on first use. */
export const laterScreens = {
  get AccessDeniedScreen() {
    return (require('./access_denied_screen') as typeof import('./access_denied_screen'))
      .AccessDeniedScreen;
  },
  get AnimalDescScreen() {
    return (require('./animal_desc_screen') as typeof import('./animal_desc_screen'))
      .AnimalDescScreen;
  },
  get AnimalGalleryScreen() {
    return (require('./animal_gallery_screen') as typeof import('./animal_gallery_screen'))
      .AnimalGalleryScreen;
  },
  get AnimalsOverviewScreen() {
    return (require('./animal_screen') as typeof import('./animal_screen')).AnimalsOverviewScreen;
  },
  get AnimalSearchScreen() {
    return (require('./animal_search_screen') as typeof import('./animal_search_screen'))
      .AnimalSearchScreen;
  },
  get CatalogScreen() {
    return (require('./catalog_screen') as typeof import('./catalog_screen')).CatalogScreen;
  },
  get ContinentSubScreen() {
    return (require('./continent_subscreen') as typeof import('./continent_subscreen'))
      .ContinentSubScreen;
  },
  get GuidedTourScreen() {
    return (require('./guidedtour_screen') as typeof import('./guidedtour_screen'))
      .GuidedTourScreen;
  },
  get FaqScreen() {
    return (require('./helpmenu_screen') as typeof import('./helpmenu_screen')).FaqScreen;
  },
  get ImagePickerScreen() {
    return (require('./image_picker_screen') as typeof import('./image_picker_screen'))
      .ImagePickerScreen;
  },
  get IntroScreen() {
    return (require('./intro_screen') as typeof import('./intro_screen')).IntroScreen;
  },
  get MapScreen() {
    return (require('./map_screen') as typeof import('./map_screen')).MapScreen;
  },
  get AudioPanelPage() {
    return (require('./pages/audio_panel_page') as typeof import('./pages/audio_panel_page'))
      .AudioPanelPage;
  },
  get FaqDetailsScreen() {
    return (
      require('./pages/helpmenu_details_screen') as typeof import('./pages/helpmenu_details_screen')
    ).FaqDetailsScreen;
  },
  get TutorialScreen() {
    return (require('./pages/tutorial_page') as typeof import('./pages/tutorial_page'))
      .TutorialScreen;
  },
  get ZoomPage() {
    return (require('./pages/zoom_page') as typeof import('./pages/zoom_page')).ZoomPage;
  },
  get PincodeScreen() {
    return (require('./pincode_screen') as typeof import('./pincode_screen')).PincodeScreen;
  },
  get RatingScreen() {
    return (require('./rating_screen') as typeof import('./rating_screen')).RatingScreen;
  },
  get TourScreen() {
    return (require('./tours_screen') as typeof import('./tours_screen')).TourScreen;
  },
  get MyVideoPlayer() {
    return (require('@/widgets/video_player') as typeof import('@/widgets/video_player'))
      .MyVideoPlayer;
  },
};

export type LaterScreens = typeof laterScreens;

const parts = () =>
  (require('./handles/animation_parts') as typeof import('./handles/animation_parts'))
    .animationParts;

/**
 * The libraries of the later screens that take longest to evaluate, each a getter that evaluates
 * it: idle time takes them one at a time before the screens, so the first screen to use one is
 * not the task that evaluates it too (each took 90 to 150 ms on a slow phone). The animation
 * library comes in parts before its whole (handles/animation_parts), and so do the slider's
 * (handles/slider_parts).
 */
export const laterLibraries = {
  get motionStart() {
    return parts().initialiser;
  },
  get motionComponents() {
    return parts().components;
  },
  get motionViews() {
    return parts().views;
  },
  get motionLayout() {
    return parts().layout;
  },
  get motion() {
    return (require('./handles/animation') as typeof import('./handles/animation')).useSharedValue;
  },
  get gestures() {
    return (require('./handles/gestures') as typeof import('./handles/gestures')).GestureDetector;
  },
  get sliderControls() {
    return (require('./handles/slider_parts') as typeof import('./handles/slider_parts'))
      .sliderParts.layerControls;
  },
  get slider() {
    return (require('./handles/slider') as typeof import('./handles/slider')).Slider;
  },
};
