// A page cannot end its process: leave the app for a plain page that says so.
export function exitApp(): void {
  document.title = 'Gustro User App';
  document.body.innerHTML = '';
  const message = document.createElement('p');
  message.setAttribute('role', 'status');
  message.style.fontFamily = 'sans-serif';
  message.style.padding = '24px';
  message.textContent = 'The app was closed.';
  document.body.appendChild(message);
}
