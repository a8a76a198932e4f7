import { t } from '../texts/texts';

// A page cannot end its process: leave the app for a plain page that says so.
export function exitApp(): void {
  document.title = t('start.appTitle');
  document.body.innerHTML = '';
  const message = document.createElement('p');
  message.setAttribute('role', 'status');
  message.style.fontFamily = 'sans-serif';
  message.style.padding = '24px';
  message.textContent = t('start.appClosed');
  document.body.appendChild(message);
}
