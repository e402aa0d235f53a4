// Which screen each route shows. A screen's owner replaces its placeholder line (and adds its
// import) when the screen is ready.
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LocationScreenWrapper } from '@/locations/LocationScreen';
import { LocationTextAndPhotosScreen } from '@/photos/LocationTextAndPhotosScreen';
import { LoginScreen } from '@/signin/LoginScreen';
import { ResetPasswordScreen } from '@/signin/ResetPasswordScreen';
import { TaskCompleteByPhotoScreen } from '@/tasks/TaskCompleteByPhotoScreen';
import { TaskTodayScreen } from '@/tasks/TaskTodayScreen';

import { ROUTE_NAMES, type RouteName } from '@/core/routes';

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

export const SCREENS: Record<RouteName, ComponentType> = {
  LOGIN: LoginScreen,
  RESET_PASSWORD: ResetPasswordScreen,
  LOCATIONS: LocationScreenWrapper,
  TASKS_TODAY: TaskTodayScreen,
  CAMERA_COMPLETE_TASK: TaskCompleteByPhotoScreen,
  LOCATION_TEXT_AND_PHOTOS: LocationTextAndPhotosScreen,
  RESOURCES: placeholderScreen(ROUTE_NAMES.RESOURCES),
  REPORTS: placeholderScreen(ROUTE_NAMES.REPORTS),
};

const styles = StyleSheet.create({
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
