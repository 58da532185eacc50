import { IndexedDbArea } from './indexedDbArea';
import type { LargeValueArea } from './types';

export function createLargeValueArea(): LargeValueArea {
  return new IndexedDbArea('veredia-reading');
}
