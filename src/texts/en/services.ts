// What a customer reads when a service fails; the technical details go to the debug log.
export const services = {
  timeout: 'The service did not answer in time. Check your connection and try again.',
  unreachable: 'The service cannot be reached. Check your connection and try again.',
  fault: 'The service ran into a problem. Please try again.',
  sessionEnded: 'Your session has ended. Please sign in again.',
  noCustomerOnPhone: 'No customer is signed in on this phone.',
  noCustomer: 'No customer is signed in.',
  store: {
    unreachable: 'The store cannot be reached. Check the connection and try again.',
    refused: 'The store refused the write (HTTP {{status}}).',
    unavailable: 'The store is unavailable',
  },
  picture: {
    notAllowed: 'You are not allowed to store this picture.',
    signInFirst: 'Sign in before storing a picture.',
    storeFull: 'The picture store is full. Please try again later.',
    uploadRetry: 'The picture could not be uploaded. Check the connection and try again.',
    notFound: 'The picture was not found.',
    uploadCancelled: 'The upload was cancelled.',
    chosenUnreadable: 'The chosen picture could not be read.',
    unreadable: 'The picture could not be read.',
    uploadFailed: 'The picture could not be uploaded.',
    addressUnreadable: 'The picture address could not be read.',
    badName: 'Invalid picture name.',
  },
};
