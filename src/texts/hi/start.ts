/*
 * Gives Hindi's first texts, loaded apart from the page sections; a key without an entry here
 * shows in English.
 */
import type { StartTexts } from '../catalogue';

export const start: StartTexts = {
  appTitle: 'Gustro User App',
  splashPicture: 'मीलोरा एनिमेशन',
  startFailed: 'ऐप शुरू नहीं हो सका।',
  localStoreFailed: 'फ़ोन में रखा डेटा खोला नहीं जा सका।',
  servicesFailed: 'क्लाउड सेवाएँ शुरू नहीं हो सकीं।',
  appClosed: 'ऐप बंद हो गया है।',
};
