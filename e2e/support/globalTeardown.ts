// Every session closes its own stand-in and browser context; nothing is shared across files.
export default async function globalTeardown(): Promise<void> {}
