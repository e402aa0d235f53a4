import { registerRootComponent } from 'expo';

// Before the app's modules: starts reading the stored cache while the rest of the bundle loads.
import '@/app/startEarly';
import AppRoot from '@/app/AppRoot';
import { registerOfflineShell } from '@/platform/offlineShell';
import { initialiseReporting } from '@/platform/reporting';

// Before the first view is built, so failures while building it are reported.
initialiseReporting();
registerOfflineShell();

registerRootComponent(AppRoot);
