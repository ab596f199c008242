// A browser has no push token the back office could send to.
export async function getDevicePushToken(): Promise<string | undefined> {
  return undefined;
}
