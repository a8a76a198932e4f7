// Choosing how to pay, the UPI payment, cash on delivery and placing the order.
export const payment = {
  choice: {
    picture: 'A served meal',
    totalAmount: 'Total Amount',
    amountLine: '₹ {{amount}}',
    heading: 'Choose A Payment Method :',
    upi: 'UPI',
    upiLogo: 'UPI logo',
    paytm: 'Paytm',
    phonePe: 'PhonePe',
    googlePay: 'Google Pay',
    cashOnDelivery: 'Cash On Delivery',
    cash: 'Cash',
  },
  cash: {
    keepHandy: 'Please Keep ₹ {{amount}} handy',
    confirmOrder: 'Confirm Order',
  },
  upi: {
    title: 'UPI',
    noApps: 'No apps found to handle transaction.',
    payWith: 'Pay with {{app}}',
    appLogo: '{{app}} logo',
    phonePeNote:
      'Note : We are facing some issues while getting payments from PhonePe. ' +
      'So please choose any other app listed above to complete your UPI payment.',
    noPaymentTaken: 'No payment was taken. {{reason}}',
    phoneFault: 'Something went wrong on this phone. Please try again.',
    saveMyOrder: 'Save My Order',
    row: '{{label}}: ',
    rowName: '{{label}}: {{value}}',
    notAvailable: 'N/A',
    transactionId: 'Transaction Id',
    responseCode: 'Response Code',
    referenceId: 'Reference Id',
    status: 'Status',
    approvalNo: 'Approval No',
    errors: {
      appNotInstalled: 'Requested app not installed on device',
      cancelled: 'You cancelled the transaction',
      nullResponse: "Requested app didn't return any response",
      invalidParameters: 'Requested app cannot handle the transaction',
      other: 'Choose an App listed above.',
    },
    underWay_one:
      'A UPI payment for your order (Reference Id: {{reference}}) is still open in a payment app, ' +
      'on this phone or in another window. Finish it there; if that app never answers, you can pay again {{count}} minute after it opened.',
    underWay_other:
      'A UPI payment for your order (Reference Id: {{reference}}) is still open in a payment app, ' +
      'on this phone or in another window. Finish it there; if that app never answers, you can pay again {{count}} minutes after it opened.',
  },
  pending: {
    message: 'Your payment went through ({{ids}}), but your order has not been saved yet.',
    hint: 'Tap "Save My Order" to save that same order. You will not pay again.',
  },
  paymentIds: 'Transaction Id: {{transactionId}}, Reference Id: {{referenceId}}',
  placing: 'Placing Your Order',
  checking: 'Checking Your Order',
  placed: 'Your Order Is Placed !!!',
  alreadyPlaced: 'This order has already been placed.',
  amountChanged: 'Your cart now comes to ₹ {{now}} (it was ₹ {{was}} at Check Out). Please check your cart and check out again.',
  failed: {
    cashUnknown:
      'We could not find out whether your order was placed. {{reason}} Tap "Confirm Order" again to check: your order will not be placed twice.',
    cashNotPlaced: 'Your order was not placed. {{reason}} Your cart is kept: please try again.',
    upiUnknown:
      'Your payment went through ({{ids}}). We could not find out whether your order was saved. {{reason}} ' +
      'Tap "Save My Order" to check: it will not be saved twice and you will not pay again.',
    upiNotSaved:
      'Your payment went through ({{ids}}), but your order could not be saved. {{reason}} ' +
      'Your cart is kept: tap "Save My Order" to try again without paying again.',
  },
  notPlaced: {
    orderAgain: 'Order again',
    ok: 'OK',
  },
  cart: {
    unreadable: 'Your cart could not be read. {{reason}}',
    empty: 'Your cart is empty: there is nothing to order.',
    notSignedIn: 'You are not signed in: please sign in again.',
    lineUnreadable: 'An item in your cart ({{id}}) could not be read: please remove it from the cart and add it again.',
  },
  recheck: {
    unchecked: 'Your order could not be checked with the restaurant. {{reason}}',
    closed: '{{name}} has closed.',
    restaurantClosed: 'The restaurant has closed.',
    removed: '{{title}} is no longer available: it was removed from your cart.',
    removeIt: '{{title}} is no longer available: please remove it from your cart.',
    repriced: 'The price of {{title}} is now ₹ {{now}} (it was ₹ {{was}}).',
    checkTotal: 'Please check the new total in your cart and check out again.',
    totalChanged: 'Your order now comes to ₹ {{now}} (it was ₹ {{was}} at Check Out).',
  },
  reasons: {
    phone: 'Something went wrong on this phone.',
    noConnection: 'There is no connection to the service. Check your connection and try again.',
    signedOut: 'You are signed out: please sign in again.',
    busy: 'The service is busy. Please try again in a minute.',
    refused: 'The service refused the order.',
    notTaken: 'The service could not take the order.',
  },
  tryAgain: 'Please try again.',
};
