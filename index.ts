import { registerRootComponent } from 'expo';

import AppRoot from '@/core/AppRoot';
import { initialiseReporting } from '@/core/reporting';

// Before the first view is built, so failures while building it are reported.
initialiseReporting();

registerRootComponent(AppRoot);
