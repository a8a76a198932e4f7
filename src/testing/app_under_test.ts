// The app fetches its pages' code when the first page opens. Test files that draw the whole
// app load it with the file instead, so the first test's time is its own and not the loading's.
import '../root/app_screens';

export { MyApp } from '../main';
