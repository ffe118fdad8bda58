/*
 * What neither the first frame nor the pages its tiles open draw, in one script fetched once the page is
 * idle after that frame: the menu, the other tabs, the item page, the search, contact and notebook pages,
 * the downloads, the notebook, the search index, the snack bar, the mini player and the home's
 * lectures left part way (both show only what later code or the stored progress brings). One script, not one per part: code shared by two
 * scripts loaded later would be put back into the start's.
 */
export { KeptFiles } from '../../models/kept_files';
export { DownloadsProvider } from '../../providers/downloads_provider';
export { NotesProvider } from '../../providers/notes_provider';
export { SearchProvider } from '../../providers/search_provider';
export { PlayerPageBody } from './item/player_page';
export { ContactUsScreen } from './drawer_screens/contact_us_screen';
export { DownloadScreen } from './nav_screens/download_screen';
export { FavoriteScreen } from './nav_screens/favorite_screen';
export { NotebookScreen } from './drawer_screens/notebook_screen';
export { SearchScreen } from './search/search_screen';
export { DownloadFailureNotes } from '../widgets/connected/file_download_control';
export { SideMenu } from '../widgets/connected/side_menu';
export { SnackBar } from '../widgets/snack_bar_view';
export { MiniPlayer } from './item/mini_player';
export { ContinueListening } from './nav_screens/continue_listening';
