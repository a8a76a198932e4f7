// Unit and screen tests wait for end states, on the fake clock where time matters, so how long
// one takes says only how busy the machine is: on a shared machine under heavy load a page that
// draws in half a second takes many times that. This limit ends a hang; it does not time the machine.
jest.setTimeout(60_000);
