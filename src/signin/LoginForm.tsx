// The login form: the e-mail step decides the sign-in path (Okta, WorkOS or a password); the
// password step signs in with LOGIN_BY_CREDS; the sign-in link step asks for an e-mailed link.
import { useCallback, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useIsOnline } from '@/data/networkStatus';
import {
  fetchDiscovery,
  makeReturnAddress,
  openBrowserSession,
  type DiscoveryDocument,
} from '@/platform/browserSession';
import { showAlert } from '@/platform/dialogs';
import { captureException } from '@/platform/reporting';
import { ICON_NAMES, Icon } from '@/ui/icons';
import { COLORS } from '@/ui/palette';
import { MIN_TOUCH_TARGET } from '@/ui/touchTarget';

import { loginStyles as styles } from './loginStyles';
import { useOktaFlow } from './oktaFlow';
import {
  createCheckTokenAndNavigate,
  handleLogin,
  type LoginFormOps,
  type SignInServices,
} from './passwordSignIn';
import { chooseSignInPath, cleanEmail, enterSubmits } from './signInDecisions';
import { createHandleSendWorkOSMagicLink, handleWorkOSflow } from './workosFlow';

/** The step the form is at. */
export type LoginFormMode = 'email' | 'password' | 'signInLink';

/**
 * The error and info texts belong to the parent and outlive the form. The typed e-mail, the
 * password and the step are the form's own state and are lost when the parent unmounts it.
 */
export type LoginFormProps = {
  services: SignInServices;
  loginError: string;
  setLoginError(text: string): void;
  setInfoMessage(text: string): void;
  setShowLoginForm(shown: boolean): void;
};

/**
 * Kept as one state value, so a client id is not paired with another firm's discovery document.
 * The document is null until a fetch for an Okta e-mail has succeeded.
 */
type OktaInputs = { clientId: string; oktaDomain: string; discovery: DiscoveryDocument | null };

const NO_OKTA: OktaInputs = { clientId: '', oktaDomain: '', discovery: null };

// The eye stays 24; the button around it is as big as a fingertip.
const EYE_TOUCH_AREA = { width: MIN_TOUCH_TARGET, height: MIN_TOUCH_TARGET, margin: 0 };

export function LoginForm({
  services,
  loginError,
  setLoginError,
  setInfoMessage,
  setShowLoginForm,
}: LoginFormProps) {
  const { t } = useTranslation();
  const isOnline = useIsOnline();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [mode, setMode] = useState<LoginFormMode>('email');
  const [signInLinkSent, setSignInLinkSent] = useState(false);
  const [okta, setOkta] = useState<OktaInputs>(NO_OKTA);
  const [triggerOktaLogin, setTriggerOktaLogin] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // A ref, not state: an onNext that is still waiting must see the newest count, and counting
  // needs no render.
  const nextPress = useRef(0);

  // Stays the same object while the services and the parent's setters do, which in turn keeps the
  // link handler and onNext from being rebuilt at each render.
  const ops = useMemo<LoginFormOps>(
    () => ({
      setLoginError,
      setInfoMessage,
      setShowLoginForm,
      // Maps the two-way switch of the shared sign-in code to this form's three steps: true gives
      // 'email', false gives 'password'. The link step cannot be entered through it.
      setUseSSOSignIn: (emailStep: boolean) => setMode(emailStep ? 'email' : 'password'),
      setMagicLinkSent: setSignInLinkSent,
      checkTokenAndNavigate: createCheckTokenAndNavigate(services, setShowLoginForm),
    }),
    [services, setLoginError, setInfoMessage, setShowLoginForm],
  );
  const handleSendWorkOSMagicLink = useMemo(
    () => createHandleSendWorkOSMagicLink(services, ops),
    [services, ops],
  );

  // Called at each render, as hooks must be, so at first it gets the empty inputs. An Okta sign-in
  // is asked for through state: onNext fills the inputs and then raises triggerOktaLogin.
  useOktaFlow(
    {
      clientId: okta.clientId,
      oktaDomain: okta.oktaDomain,
      discovery: okta.discovery,
      email,
      triggerOktaLogin,
      setTriggerOktaLogin,
      setLoginError,
    },
    services,
  );

  // Decides from the e-mail alone. An Okta e-mail fetches the discovery document and hands over to
  // useOktaFlow; other e-mails go to handleWorkOSflow, and the password step follows when that
  // reports no redirect.
  const onNext = useCallback(async () => {
    setLoginError('');
    // Emptying the text also lets InfoMessageModal open again if this attempt ends with the same
    // message as the last one.
    setInfoMessage('');
    // Two quick presses get 1 and 2. When the fetch of the first one returns, 1 no longer equals
    // the current 2, and its result is dropped.
    const press = ++nextPress.current;
    const path = chooseSignInPath(email);
    if (path.kind === 'okta') {
      let discovery: DiscoveryDocument;
      try {
        discovery = await fetchDiscovery(path.issuer);
      } catch (error) {
        // No discovery document, no Okta sign-in: the e-mail step stays as it is.
        captureException(error, { during: 'Okta discovery' });
        return;
      }
      // A later press of Next has started another decision.
      if (press !== nextPress.current) return;
      // The inputs go in before the trigger, so no render has the trigger raised over the inputs
      // of an earlier attempt.
      setOkta({ clientId: path.clientId, oktaDomain: path.oktaDomain, discovery });
      setTriggerOktaLogin(true);
      return;
    }
    const redirected = await handleWorkOSflow({ attributes: { email, isMobile: true } }, services, ops, {
      makeReturnAddress,
      openBrowserSession,
    });
    // A redirect leaves the form at the e-mail step; the password field appears only when there
    // was none.
    if (!redirected) setMode('password');
  }, [email, services, ops, setLoginError, setInfoMessage]);

  const onLogin = useCallback(
    () => handleLogin({ email, password }, services, ops, { isOnline, alert: showAlert }),
    [email, password, services, ops, isOnline],
  );

  // The typed e-mail and password are kept; only the step, the sent mark and the messages are
  // reset. With the sent mark left on, entering the link step again would show the inbox text
  // instead of the button.
  const onBack = () => {
    setMode('email');
    setSignInLinkSent(false);
    setLoginError('');
    setInfoMessage('');
  };

  // Keeps an e-mail already typed, so it can be sent without typing it again.
  const toSignInLink = () => {
    setMode('signInLink');
    setLoginError('');
    setInfoMessage('');
  };

  // One entry per step, picked by the current mode. A new step needs an entry here and in
  // mainText, and its own look at mainDisabled.
  const mainAction = {
    email: onNext,
    password: onLogin,
    signInLink: () => handleSendWorkOSMagicLink({ attributes: { email } }),
  }[mode];
  const mainText = { email: t('next'), password: t('login'), signInLink: t('sendSignInLink') }[mode];
  const mainDisabled = email === '' || (mode === 'password' && password === '');
  // Asks about the e-mail only and does not look at mainDisabled, so Enter at the password step
  // calls onLogin even with an empty password, while the button stays off.
  const onEnter = () => {
    if (enterSubmits(email)) void mainAction();
  };

  return (
    <View style={styles.form}>
      <Text style={styles.label}>{t('emailAddress')}</Text>
      <TextInput
        mode="outlined"
        style={[styles.input, mode === 'password' && styles.inputReadOnly]}
        value={email}
        onChangeText={(text) => {
          // Cleaned at each change, so the state, the field and the requests share one form of the
          // e-mail. The old error goes with the first edit. The field is locked at the password
          // step, so the e-mail that led there cannot change under it.
          setEmail(cleanEmail(text));
          setLoginError('');
        }}
        placeholder="name@example.com"
        autoCapitalize="none"
        autoComplete="email"
        keyboardType="email-address"
        autoFocus
        editable={mode !== 'password'}
        onSubmitEditing={onEnter}
        testID="login-email"
      />
      {mode === 'password' ? (
        <>
          <Text style={styles.label}>{t('password')}</Text>
          <TextInput
            mode="outlined"
            style={styles.input}
            value={password}
            onChangeText={setPassword}
            placeholder="Minimum 8 characters"
            secureTextEntry={passwordHidden}
            autoCapitalize="none"
            autoFocus
            onSubmitEditing={onEnter}
            right={
              <TextInput.Icon
                icon={passwordHidden ? 'eye' : 'eye-off'}
                onPress={() => setPasswordHidden((hidden) => !hidden)}
                accessibilityLabel={t(passwordHidden ? 'a11yShowPassword' : 'a11yHidePassword')}
                style={EYE_TOUCH_AREA}
                testID="login-password-eye"
              />
            }
            testID="login-password"
          />
        </>
      ) : null}
      <Text style={styles.error} testID="login-error">
        {loginError}
      </Text>
      {mode === 'signInLink' && signInLinkSent ? (
        <Text style={styles.linkSent} testID="login-sign-in-link-sent">
          {t('checkSignInLink')}
        </Text>
      ) : (
        <Pressable
          style={[styles.button, mainDisabled && styles.buttonDisabled]}
          disabled={mainDisabled}
          onPress={() => void mainAction()}
          accessibilityRole="button"
          accessibilityState={{ disabled: mainDisabled }}
          testID="login-main-button"
        >
          <Text style={styles.buttonText}>{mainText}</Text>
          {mode === 'email' ? (
            <Icon
              name={ICON_NAMES.GO_BACK}
              mirror
              size={20}
              color={COLORS.WHITE}
              style={styles.buttonArrow}
            />
          ) : null}
        </Pressable>
      )}
      {mode === 'email' ? (
        // Signing in by an e-mailed link instead of the organisation's page or a password.
        <Pressable
          style={[styles.back, { minHeight: MIN_TOUCH_TARGET }]}
          onPress={toSignInLink}
          accessibilityRole="button"
          testID="login-sign-in-link"
        >
          <Text style={styles.backText}>{t('sendSignInLink')}</Text>
        </Pressable>
      ) : (
        <Pressable
          style={[styles.back, { minHeight: MIN_TOUCH_TARGET }]}
          onPress={onBack}
          accessibilityRole="button"
          testID="login-back"
        >
          <Icon name={ICON_NAMES.GO_BACK} size={18} color={COLORS.TURQUOISE} />
          <Text style={styles.backText}>{t('back')}</Text>
        </Pressable>
      )}
    </View>
  );
}
