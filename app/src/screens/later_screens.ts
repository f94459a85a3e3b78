// Every screen and page off the first path, in one module so the web build fetches them as one
// file when the first of them is shown. The web export puts whatever two fetched-later files
// share into a file the first page loads, so they go together: a screen imported anywhere else
// than here (and in the route or page table through it) would pull its libraries into the first
// page.
export { AccessDeniedScreen } from './access_denied_screen';
export { AnimalDescScreen } from './animal_desc_screen';
export { AnimalGalleryScreen } from './animal_gallery_screen';
export { AnimalsOverviewScreen } from './animal_screen';
export { AnimalSearchScreen } from './animal_search_screen';
export { CatalogScreen } from './catalog_screen';
export { ContinentScreen } from './continent_screen';
export { ContinentSubScreen } from './continent_subscreen';
export { GuidedTourScreen } from './guidedtour_screen';
export { FaqScreen } from './helpmenu_screen';
export { ImagePickerScreen } from './image_picker_screen';
export { IntroScreen } from './intro_screen';
export { MapScreen } from './map_screen';
export { AudioPanelPage } from './pages/audio_panel_page';
export { FaqDetailsScreen } from './pages/helpmenu_details_screen';
export { TutorialScreen } from './pages/tutorial_page';
export { ZoomPage } from './pages/zoom_page';
export { PincodeScreen } from './pincode_screen';
export { RatingScreen } from './rating_screen';
export { TourScreen } from './tours_screen';
export { MyVideoPlayer } from '@/widgets/video_player';
