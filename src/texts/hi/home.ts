/*
 * Gives the home page its Hindi wording: the search, the restaurant list and their failures.
 */
import type { PageTexts } from '../catalogue';

/**
 * i18next picks `results_one` or `results_other` from `count`: in Hindi 0 and 1 take the first, 2
 * and up the second. Word order may differ from English, since placeholders are matched by name.
 */
export const home: PageTexts['home'] = {
  search: 'खोजें',
  heading: 'रेस्टोरेंट चुनें',
  loading: 'लोड हो रहा है',
  waiting: 'बस एक मिनट... हम आपके आस-पास के सभी रेस्टोरेंट ढूँढ रहे हैं।',
  tryAgain: 'फिर से कोशिश करें',
  restaurants: 'रेस्टोरेंट',
  locationUnreadable: 'आपकी लोकेशन पता नहीं चल सकी। लोकेशन चालू करें और Mealora को उसकी अनुमति दें, फिर दोबारा कोशिश करें।',
  restaurantsNotLoaded: 'रेस्टोरेंट लोड नहीं हो सके: {{reason}}',
  carousel: '{{total}} में से तस्वीर {{number}}',
  banner: 'बैनर {{number}}',
  searchHint: 'डिश या रेस्टोरेंट खोजें',
  clearSearch: 'खोज साफ़ करें',
  results_one: '{{count}} नतीजा',
  results_other: '{{count}} नतीजे',
  searchFailed: 'आस-पास के मेन्यू में खोज नहीं हो सकी: {{reason}}',
  searching: 'आस-पास के मेन्यू में खोज रहे हैं…',
  noMatch: 'आपके आस-पास "{{text}}" से मिलती कोई डिश या रेस्टोरेंट नहीं मिला।',
  showMore: 'और नतीजे दिखाएँ',
};
