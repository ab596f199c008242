// Values a screen keeps for as long as the app runs; a phone has no page to reload.
const kept = new Map<string, string>();

export function keepForPage(key: string, value: string): void {
  kept.set(key, value);
}

export function keptForPage(key: string): string | undefined {
  return kept.get(key);
}

export function forgetForPage(key: string): void {
  kept.delete(key);
}
