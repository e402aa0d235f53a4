// Route paths of the shell. A route matches only its exact path.
export const ROUTE_NAMES = {
  LOGIN: '/LOGIN',
  RESET_PASSWORD: '/RESET_PASSWORD',
  LOCATIONS: '/LOCATIONS',
  TASKS_TODAY: '/TASKS_TODAY',
  CAMERA_COMPLETE_TASK: '/CAMERA',
  LOCATION_TEXT_AND_PHOTOS: '/LOCATION_TEXT_AND_PHOTOS',
  RESOURCES: '/RESOURCES',
  REPORTS: '/REPORTS',
  UP_NEXT: '/UP_NEXT',
  CONTENT_PAGES: '/CONTENT_PAGES',
  CONTENT_PAGE: '/CONTENT_PAGE',
  SYNC: '/SYNC',
} as const;

export type RouteName = keyof typeof ROUTE_NAMES;
export type RoutePath = (typeof ROUTE_NAMES)[RouteName];

// The path at start; it shows the login screen.
export const START_PATH = '/';

// Development-only component gallery (absent from production builds).
export const GALLERY_PATH = '/GALLERY';
