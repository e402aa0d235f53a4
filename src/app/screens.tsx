// Which screen each route shows. A screen's owner replaces its placeholder line (and adds its
// import) when the screen is ready.
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LocationScreenWrapper } from '@/locations/LocationScreen';
import { LocationTextAndPhotosScreen } from '@/photos/LocationTextAndPhotosScreen';
import { ContentPageScreen } from '@/resources/ContentPageScreen';
import { ContentPagesScreen } from '@/resources/ContentPagesScreen';
import { ReportsScreen } from '@/resources/ReportsScreen';
import { ResourcesMenu } from '@/resources/ResourcesMenu';
import { ResourcesScreen } from '@/resources/ResourcesScreen';
import { UpNextScreen } from '@/resources/UpNextScreen';
import { LoginScreen } from '@/signin/LoginScreen';
import { ResetPasswordScreen } from '@/signin/ResetPasswordScreen';
import { SyncScreen } from '@/sync/SyncScreen';
import { TaskCompleteByPhotoScreen } from '@/tasks/TaskCompleteByPhotoScreen';
import { TaskTodayScreen } from '@/tasks/TaskTodayScreen';

import type { RouteName } from '@/core/routes';

export function placeholderScreen(path: string): ComponentType {
  function PlaceholderScreen() {
    return (
      <View style={styles.placeholder}>
        <Text>{path}</Text>
      </View>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${path})`;
  return PlaceholderScreen;
}

// The locations screen gets its header menu here: the menu's screens use locations code, so the
// locations folder cannot import them itself.
function LocationsWithMenu() {
  return <LocationScreenWrapper headerMenu={ResourcesMenu} />;
}

export const SCREENS: Record<RouteName, ComponentType> = {
  LOGIN: LoginScreen,
  RESET_PASSWORD: ResetPasswordScreen,
  LOCATIONS: LocationsWithMenu,
  TASKS_TODAY: TaskTodayScreen,
  CAMERA_COMPLETE_TASK: TaskCompleteByPhotoScreen,
  LOCATION_TEXT_AND_PHOTOS: LocationTextAndPhotosScreen,
  RESOURCES: ResourcesScreen,
  REPORTS: ReportsScreen,
  UP_NEXT: UpNextScreen,
  CONTENT_PAGES: ContentPagesScreen,
  CONTENT_PAGE: ContentPageScreen,
  SYNC: SyncScreen,
};

const styles = StyleSheet.create({
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
