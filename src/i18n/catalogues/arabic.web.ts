import type { Catalogue } from './en';

// A part of its own, fetched the first time Arabic is shown: English readers never download it.
export async function loadArabic(): Promise<Catalogue> {
  return (await import('./ar')).ar;
}
