// The first screen: passes a signed-in user straight on, or shows the login form, which asks for
// an e-mail and then the sign-in that the e-mail calls for (Okta, WorkOS or a password).
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Image, Platform, ScrollView, Text } from 'react-native';

import { useHeaderOptions } from '@/core/HeaderContext';
import { useQueueHoldsChanges } from '@/sync/queueView';
import { GeneralActivityIndicator } from '@/ui/common';

import { InfoMessageModal } from './InfoMessageModal';
import { LoginForm } from './LoginForm';
import { loginStyles as styles } from './loginStyles';
import { useSignInServices } from './signInServices';
import { useStoredUserPassThrough } from './storedSignIn';

/** The form is not drawn before this many milliseconds after the screen is first shown. */
export const FIRST_TRANSITION_MS = 300;

const LOGO = require('@/assets/images/logo.png');

export function LoginScreen() {
  const { t } = useTranslation();
  const services = useSignInServices();
  const [showLoginForm, setShowLoginForm] = useState(false);
  const [firstTransitionEnded, setFirstTransitionEnded] = useState(false);
  const [loginError, setLoginError] = useState('');
  const [infoMessage, setInfoMessage] = useState('');
  const [opacity] = useState(() => new Animated.Value(0));

  useHeaderOptions({ hideHeader: true }, []);
  useStoredUserPassThrough(
    services,
    useCallback(() => setShowLoginForm(true), []),
  );

  // The first fade ends the wait; later ones (the form hidden and shown again) only fade.
  useEffect(() => {
    const timer = setTimeout(() => setFirstTransitionEnded(true), FIRST_TRANSITION_MS);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    opacity.setValue(0);
    Animated.timing(opacity, {
      toValue: 1,
      duration: FIRST_TRANSITION_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [showLoginForm, opacity]);

  const formShown = showLoginForm && firstTransitionEnded;
  // Work kept on this phone from an earlier sign-in goes once its user signs in again.
  const changesWaiting = useQueueHoldsChanges();

  return (
    <ScrollView
      contentContainerStyle={styles.screen}
      keyboardShouldPersistTaps="handled"
      testID="screen-LOGIN"
    >
      <Image
        source={LOGO}
        style={styles.logo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Morvane"
        testID="login-logo"
      />
      <Text style={styles.title}>{t('signIn')}</Text>
      {changesWaiting ? (
        <Text style={styles.changesWaiting} testID="login-changes-waiting">
          {t('syncLoginWaiting')}
        </Text>
      ) : null}
      <Animated.View style={[styles.content, { opacity }]}>
        {formShown ? (
          <LoginForm
            services={services}
            loginError={loginError}
            setLoginError={setLoginError}
            setInfoMessage={setInfoMessage}
            setShowLoginForm={setShowLoginForm}
          />
        ) : (
          <GeneralActivityIndicator size="large" testID="login-indicator" />
        )}
      </Animated.View>
      <Text style={styles.copyright}>© {new Date().getFullYear()} Morvane</Text>
      <InfoMessageModal infoMessage={infoMessage} />
    </ScrollView>
  );
}
