/** On the phone the system draws the focus of a keyboard or switch device itself. */
export function installFocusRing(): void {}
