import { createBrowserPlatform } from './browser_platform';
import { createCapacitorPlatform, isNativePlatform } from './capacitor_platform';
import type { Platform } from './platform';

/** The adapters for where the app runs: Android's plugins or the browser's APIs. */
export function createPlatform(): Platform {
  return isNativePlatform() ? createCapacitorPlatform() : createBrowserPlatform();
}
