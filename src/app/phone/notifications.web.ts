// A browser shows the app's notifications through the page, which asks for nothing at start.
export function setUpNotifications(): void {}
