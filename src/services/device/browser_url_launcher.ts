import type { UrlLauncher } from '../url_launcher';

// In a browser the app is the page itself: sending the page to a web link would
// end the app, so web links open a new tab. Other schemes ("tel:") go to the
// browser's own handler, which leaves the page where it is.
export const browserUrlLauncher: UrlLauncher = {
  async open(url) {
    try {
      if (/^https?:/i.test(url)) {
        window.open(url, '_blank', 'noopener');
      } else {
        window.open(url, '_self');
      }
      return true;
    } catch {
      return false;
    }
  },
};
