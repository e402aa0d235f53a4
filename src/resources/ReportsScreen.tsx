// A manager's team reports: the onboarding analytics page of the firm, opened in the system
// browser. The page sits behind the manager's sign-in there, so only an https address is opened.
import { useTranslation } from 'react-i18next';
import { ScrollView, View } from 'react-native';

import { useHeaderOptions } from '@/core/HeaderContext';
import { GET_ONBOARDING_ANALYTICS_URL } from '@/data/queries';
import { isSecureWebAddress, openInSystemBrowser } from '@/platform/externalBrowser';
import { GeneralActivityIndicator } from '@/ui/common';
import { ChartIcon, OutlineIconButton } from '@/ui/icons';
import { COLORS } from '@/ui/palette';
import { createStyles } from '@/ui/styles';

import { EmptyLine, FailureText, ScreenHeading } from './screenParts';
import { useCachedScreenQuery } from './useCachedScreenQuery';

/**
 * One query decides the body, and the heading stays above it in every state. The address is only
 * ever handed to the system browser; nothing of the report is loaded in the app.
 */
export function ReportsScreen() {
  const { t } = useTranslation();
  useHeaderOptions({ title: [t('reports')], showBack: true }, [t]);
  const { data, loading, error } = useCachedScreenQuery(GET_ONBOARDING_ANALYTICS_URL);
  // Undefined until data arrives and null when the firm has no report page; the address check
  // below turns both away.
  const address = data?.employeeOnboardingAnalytics?.activityUrl;

  // Loading and failure come before the address check, since a missing address would otherwise
  // read as nothing to show. The check is also a type guard: in the last branch `address` is a
  // string, which the press handler relies on. An http address fails it, because its protocol is
  // 'http:' and not 'https:', and gives the same empty line as null.
  let body;
  if (loading) body = <GeneralActivityIndicator size="large" style={styles.busy} />;
  else if (error) body = <FailureText what="reports" message={error.message} />;
  else if (!isSecureWebAddress(address))
    body = <EmptyLine text={t('nothingToShowYet')} testID="reports-empty" />;
  else
    body = (
      <View style={styles.report}>
        <View style={styles.chart}>
          <ChartIcon width={40} height={40} />
        </View>
        <OutlineIconButton
          title={t('openReport')}
          color={COLORS.DARK_TURQUOISE}
          onPress={() => void openInSystemBrowser(address)}
        />
      </View>
    );

  return (
    <ScrollView style={styles.screen} testID="reports-screen">
      <ScreenHeading title={t('teamMetrics')} />
      {body}
    </ScrollView>
  );
}

/**
 * The chart's circle comes from a radius of half its side: 72 / 2 = 36.
 */
const styles = createStyles({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  busy: { marginTop: 40 },
  report: { alignItems: 'center', paddingVertical: 24 },
  chart: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: COLORS.TURQUOISE,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
});
