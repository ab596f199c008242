import type { Catalogue } from './en';
import { ar } from './ar';

// A phone's one bundle holds every catalogue: nothing to fetch.
export async function loadArabic(): Promise<Catalogue> {
  return ar;
}
