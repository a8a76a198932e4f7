// The account page and its tabs, the password reset page, and what signing in, registering and
// the sign-in services tell the customer.
export const auth = {
  tabs: {
    login: 'LogIn',
    register: 'Register',
  },
  fields: {
    email: 'email',
    name: 'Name',
    confirmPassword: 'Confirm Password',
  },
  login: {
    picture: 'Sign-in picture',
    button: 'LogIn',
    forgotPassword: 'Forgot Password?',
    missingInput: 'Please enter email or password',
    signingIn: 'Signing In...',
    noRecord: 'No such record found. Please check your username or password or signup again.',
    notOpened: 'Your account could not be opened ({{reason}}). Please try again.',
    notKept: 'Your account could not be saved on this device ({{reason}}). Please try again.',
  },
  register: {
    pickPicture: 'Pick profile picture',
    changePicture: 'Change profile picture',
    picture: 'Profile picture',
    button: 'Sign Up',
    noPicture: 'Please Upload your Image.',
    passwordsDiffer: 'Password and Confirm Password do not match.',
    emptyField: 'Please fill all the fields.',
    registering: 'Registeing Your Account',
    pictureNotUploaded: 'Your picture could not be uploaded ({{reason}}). Please try again.',
    createdNotKept: 'Your account was created, but it could not be saved on this device ({{reason}}). Please sign in.',
    createdNotSaved:
      'Your account was created, but your details could not be saved ({{reason}}). Please press Sign Up again to finish your registration.',
  },
  reset: {
    button: 'Reset Password',
    noticeTitle: 'Important!',
    notice: "If you don't see the PASSWORD RESET EMAIL in your inbox, then please check the SPAM folder of your email Account.",
    emptyEmail: 'Please enter your email',
    sending: 'Sending password reset email...',
    sent: 'A password reset email has been sent to your email address.',
    failed: 'Something went wrong! Please try again.',
  },
  pending: {
    placed: 'Your last order was placed: you can follow it in Active Orders.',
    notPlacedAgain:
      'Your last order (cash on delivery) was not placed before the app closed. Tap "Order again" to put its items back into your cart.',
    notPlaced: 'Your last order (cash on delivery) was not placed before the app closed. Please order again.',
    paymentUnfinished:
      'A UPI payment you started (Reference Id: {{reference}}) never came back to the app, so no order was placed for it. If money was taken for it, please contact support with that reference.',
    mayStillLand: 'Your order may still be on its way to the restaurant.',
    unchecked: 'We could not check whether your last order was placed. {{reason}} We will check again the next time you open the app.',
  },
  errors: {
    invalidEmail: 'The e-mail address is badly formatted.',
    missingEmail: 'Enter an e-mail address.',
    missingPassword: 'Enter a password.',
    noAccount: 'There is no account for this e-mail address.',
    wrongPassword: 'The password is wrong.',
    wrongCredentials: 'The e-mail address or the password is wrong.',
    disabled: 'This account has been disabled.',
    emailInUse: 'This e-mail address is already in use by another account.',
    weakPassword: 'The password must be at least 6 characters long.',
    tooManyAttempts: 'Too many attempts. Please wait a moment and try again.',
    offline: 'The network is unavailable. Check the connection and try again.',
    notEnabled: 'Sign-in with e-mail and password is not enabled for this service.',
    serviceProblem: 'The sign-in service had a problem. Please try again.',
    unknown: 'The sign-in service could not complete the request. Please try again.',
    fallback: 'Something went wrong. Please try again.',
  },
};
