export const notifications = {
  bodyFromSeller: 'Your order from {{seller}} is {{status}}',
  body: 'Your order is {{status}}',
  opens: 'Opens {{list}}',
  dismiss: 'Dismiss',
  // The name the phone's settings give the app's notification channel.
  channelName: 'Order updates',
};
