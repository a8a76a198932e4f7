// The phone's JavaScript runtime has XMLHttpRequest, which the Firestore SDK's
// connection uses, and a working fetch; under Jest, Node provides them.
globalThis.XMLHttpRequest = require('./jest.emulators.xhr');
globalThis.fetch = globalThis.nodeFetch;
