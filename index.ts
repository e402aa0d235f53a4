import { registerRootComponent } from 'expo';

import AppRoot from '@/app/AppRoot';
import { registerOfflineShell } from '@/platform/offlineShell';
import { initialiseReporting } from '@/platform/reporting';

// Before the first view is built, so failures while building it are reported.
initialiseReporting();
registerOfflineShell();

registerRootComponent(AppRoot);
