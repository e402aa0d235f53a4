// Imported first by the entry: the stored cache (megabytes on a big firm) is read while the
// rest of the bundle starts, instead of after the first views are built.
import { CACHE_STORAGE_KEY } from '@/data/cachePersistence';
import { preloadText } from '@/platform/largeStore';

preloadText(CACHE_STORAGE_KEY);
