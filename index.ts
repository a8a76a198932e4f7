import { registerRootComponent } from 'expo';
import { loadAppFonts } from './src/global/app_fonts';
import { Main } from './src/main';

// The splash face's fetch starts with the script, before the first render asks for it.
loadAppFonts().catch(() => undefined);
registerRootComponent(Main);
