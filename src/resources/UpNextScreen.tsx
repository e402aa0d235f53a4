// Up Next: a greeting in the firm's colours over the user's upcoming tasks; a row opens its
// location's tasks for the selected day.
import { useApolloClient, useQuery } from '@apollo/client';
import { useTranslation } from 'react-i18next';
import { Image, ImageBackground, ScrollView, Text, View } from 'react-native';
import { useNavigate } from 'react-router-native';

import { useAppContext } from '@/core/AppContext';
import { FETCH_POLICIES } from '@/core/constants';
import { useHeaderOptions } from '@/core/HeaderContext';
import { useIsOnline } from '@/data/networkStatus';
import {
  CLIENT_CONFIGURATION,
  GET_CURRENT_USER,
  LOCATION_SCREEN_QUERY,
  UP_NEXT_TASKS_QUERY,
} from '@/data/queries';
import { getDefaultQueryVariables } from '@/locations/hierarchy';
import { captureException, debugLog } from '@/platform/reporting';
import { useFirstShowAction } from '@/ui/firstShow';
import { GeneralActivityIndicator } from '@/ui/common';
import { MedalIcon, PriorityIcon, WelcomeIcon } from '@/ui/icons';
import { COLORS } from '@/ui/palette';
import { createStyles } from '@/ui/styles';

import { dueDistance, dueText } from './dueDays';
import { FailureText, ListRow, rowTextStyles, ScreenHeading } from './screenParts';
import { openUpNextTask, placeOf, type UpNextTask } from './upNext';
import { useCachedScreenQuery } from './useCachedScreenQuery';
import { welcomeLook, type ClientConfiguration } from './welcomeLook';

/**
 * Draws the greeting from whatever the configuration offers, and works without one: missing
 * colours fall back to the app's own, and a missing picture to the built-in icon.
 */
function Welcome({
  configuration,
  firstName,
}: {
  configuration?: ClientConfiguration | null;
  firstName: string;
}) {
  const { t } = useTranslation();
  const look = welcomeLook(configuration);
  const fontColor = look.fontColor ?? COLORS.NAVY_BLUE;
  // Built once, for either frame below. The right side has an order of preference: a background
  // picture leaves it empty, then comes the firm's icon, and only without both the built-in one.
  const content = (
    <View style={styles.welcomeRow}>
      <View style={styles.welcomeTexts}>
        {look.logo ? (
          <Image source={{ uri: look.logo }} style={styles.logo} resizeMode="contain" testID="welcome-logo" />
        ) : null}
        <Text style={[styles.greeting, { color: fontColor }]} testID="welcome-greeting">
          {t('welcome', { name: firstName })}
        </Text>
      </View>
      {look.background ? null : look.icon ? (
        <Image source={{ uri: look.icon }} style={styles.icon} testID="welcome-icon-picture" />
      ) : (
        <WelcomeIcon testID="welcome-icon" />
      )}
    </View>
  );
  // The colour is set even with a background picture, where it lies behind the image and shows
  // until that is drawn.
  const frame = [styles.welcome, { backgroundColor: look.backgroundColor ?? COLORS.LIGHT_TURQUOISE }];
  return look.background ? (
    <ImageBackground source={{ uri: look.background }} style={frame} testID="welcome-background">
      {content}
    </ImageBackground>
  ) : (
    <View style={frame}>{content}</View>
  );
}

/**
 * Gathers through hooks what `openUpNextTask` needs and passes it as arguments, so that function
 * can run from a press handler, where hooks may not be called.
 */
function UpNextRow({ task }: { task: UpNextTask }) {
  const { t } = useTranslation();
  const client = useApolloClient();
  const navigate = useNavigate();
  const appContext = useAppContext();
  // Null when the task has no usable due day, and then the row has no due line. A task due on 1
  // May and seen on 2 May gives kind 'ago' with 1 day, the only kind drawn in the late style;
  // today and coming days use the strong one.
  const distance = dueDistance(task.dueDate);
  return (
    <ListRow
      title={task.title ?? ''}
      testID={`up-next-row-${task.id}`}
      onPress={() => {
        // Opening is asynchronous and the press handler doesn't wait for it, so a rejection is
        // reported here and doesn't stay unhandled.
        openUpNextTask(client, task, appContext, navigate).catch(captureException);
      }}
      left={task.important ? <PriorityIcon width={16} height={16} accessibilityLabel={t('high')} /> : null}
      lines={
        <>
          <Text style={rowTextStyles.line}>{placeOf(task)}</Text>
          {distance ? (
            <Text style={distance.kind === 'ago' ? rowTextStyles.late : rowTextStyles.strong}>
              {dueText(distance, t)}
            </Text>
          ) : null}
        </>
      }
    />
  );
}

/**
 * The day's sessions as the server has them now. The tasks screen's answer can replace the cached
 * sessions with a list from before a just-started session reached the server; without this, a
 * second tap on the same row would start a second session.
 */
function useDaySessionsRefresh() {
  const client = useApolloClient();
  const appContext = useAppContext();
  const online = useIsOnline();
  useFirstShowAction(() => {
    // Offline the request could only fail, so the cached sessions stay as they are.
    if (!online) return;
    // The answer itself is not used. What counts is its side effect: a network-only query skips
    // reading the cache but still writes its result there, under these variables, where the next
    // tap can find the started session. A failure is only logged, as the list on screen doesn't
    // depend on this request.
    client
      .query({
        query: LOCATION_SCREEN_QUERY,
        variables: getDefaultQueryVariables(appContext),
        fetchPolicy: FETCH_POLICIES.NETWORK_ONLY,
      })
      .catch((error: unknown) => debugLog('day refresh for up next failed', error));
  });
}

/**
 * Three independent queries feed the screen, but only the tasks decide the body. If the
 * configuration or the user is slow or fails, the greeting still appears, with default looks or an
 * empty name.
 */
export function UpNextScreen() {
  const { t } = useTranslation();
  useDaySessionsRefresh();
  useHeaderOptions({ title: [t('upNextTitle')], showBack: true }, [t]);
  const tasks = useCachedScreenQuery(UP_NEXT_TASKS_QUERY);
  const configuration = useCachedScreenQuery(CLIENT_CONFIGURATION);
  const user = useQuery(GET_CURRENT_USER, { fetchPolicy: FETCH_POLICIES.CACHE_FIRST });
  // Empty during loading and after a failure too. Those branches come first below, or the "all
  // done" medal would show before the tasks are known.
  const list = tasks.data?.upNextTasks ?? [];

  let body;
  if (tasks.loading) body = <GeneralActivityIndicator size="large" style={styles.busy} />;
  else if (tasks.error) body = <FailureText what="tasks" message={tasks.error.message} />;
  else if (list.length === 0)
    body = (
      <View style={styles.done} testID="up-next-done">
        <MedalIcon width={62} height={90} />
        <ScreenHeading title={t('upNextDoneTitle')} subtitle={t('upNextDoneSubtitle')} />
      </View>
    );
  else
    body = (
      <>
        <ScreenHeading title={t('upNextTitle')} subtitle={t('upNextSubtitle')} />
        {list.map((task) => (
          <UpNextRow key={task.id} task={task} />
        ))}
      </>
    );

  // The greeting stands outside `body`, so it stays in place while the part under it changes from
  // spinner to list.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="up-next-screen">
      <Welcome
        configuration={configuration.data?.configuration}
        firstName={user.data?.user?.firstName ?? ''}
      />
      {body}
    </ScrollView>
  );
}

/**
 * The row's minimum height of 144 is the icon's 112 plus 16 of padding above and below, so the
 * greeting is no lower when a background picture leaves the icon out. `overflow: 'hidden'` clips
 * that picture to the rounded corners.
 */
const styles = createStyles({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  content: { paddingBottom: 24 },
  welcome: { margin: 12, borderRadius: 12, overflow: 'hidden' },
  welcomeRow: { flexDirection: 'row', alignItems: 'center', padding: 16, minHeight: 144 },
  welcomeTexts: { flex: 1 },
  logo: { width: 96, height: 40, marginBottom: 12 },
  greeting: { fontSize: 24, fontWeight: '700', lineHeight: 30 },
  icon: { width: 112, height: 112 },
  busy: { marginTop: 40 },
  done: { alignItems: 'center', paddingTop: 24, paddingHorizontal: 16 },
});
