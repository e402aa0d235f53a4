// The first screen: passes a signed-in user straight on, or asks for an e-mail and then the
// sign-in that the e-mail calls for (Okta, WorkOS or a password).
import { type ApolloClient, type NormalizedCacheObject, useApolloClient, useQuery } from '@apollo/client';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Modal, Platform, Pressable, ScrollView, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { useNavigate } from 'react-router-native';

import { FETCH_POLICIES } from '@/core/constants';
import { useHeaderOptions } from '@/core/HeaderContext';
import { showAlert } from '@/platform/dialogs';
import { captureException, setReportedUser } from '@/platform/reporting';
import { ROUTE_NAMES } from '@/core/routes';
import { initialiseClient, writeErrorData } from '@/data/client';
import { useIsOnline } from '@/data/networkStatus';
import { setQueueUser } from '@/data/offlineQueue';
import { GET_CURRENT_USER } from '@/data/queries';
import { readToken, storeToken } from '@/data/token';
import {
  fetchDiscovery,
  makeReturnAddress,
  openBrowserSession,
  type DiscoveryDocument,
} from '@/platform/browserSession';
import { COLORS } from '@/ui/palette';
import { GeneralActivityIndicator } from '@/ui/common';
import { ICON_NAMES, Icon } from '@/ui/icons';
import { stylesGlobal } from '@/ui/styles';
import { CloseButton } from '@/ui/modalParts';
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

/** The form is not drawn before this many milliseconds after the screen is first shown. */
export const FIRST_TRANSITION_MS = 300;

/** The services every sign-in path uses, over the app's one client. */
function useSignInServices(): SignInServices {
  // The app's client always has a normalised cache.
  const client = useApolloClient() as ApolloClient<NormalizedCacheObject>;
  const navigate = useNavigate();
  // The object must stay the same between renders: the effect that passes a signed-in user on and
  // the form's callbacks depend on it, and a new one each time would run and rebuild them for
  // nothing.
  return useMemo(
    () => ({
      client,
      storeToken,
      navigate: (path: string) => navigate(path),
      // Tells both the offline queue and the error reporting who is signed in, so callers cannot
      // update one and forget the other.
      signedInAs: (userId: string) => {
        setQueueUser(userId);
        setReportedUser(userId);
      },
      writeErrorData: (message: string, status: string) => writeErrorData(client, { message, status }),
    }),
    [client, navigate],
  );
}

/**
 * Each level may be missing, because the query accepts partial data and the server may answer with
 * a null user.
 */
type UserAnswer = { user?: { id?: string | null } | null };

// The eye stays 24; the button around it is as big as a fingertip.
const EYE_TOUCH_AREA = { width: MIN_TOUCH_TARGET, height: MIN_TOUCH_TARGET, margin: 0 };

/**
 * Starts with the indicator and leaves it in one of two ways. A stored token starts the query, and
 * a user in its result leads to the locations; no token, a failed query or an answer without a
 * user leads to the form. The error and info texts are kept here so that they survive the form
 * being hidden and shown again.
 */
export function LoginScreen() {
  const { t } = useTranslation();
  const services = useSignInServices();
  const [showLoginForm, setShowLoginForm] = useState(false);
  const [firstTransitionEnded, setFirstTransitionEnded] = useState(false);
  const [loginError, setLoginError] = useState('');
  const [infoMessage, setInfoMessage] = useState('');
  // Null holds the query back; it is set once the token has been read and the cache restored.
  const [token, setToken] = useState<string | null>(null);
  // Created in the initialiser so that one animated value serves the whole life of the screen.
  const [opacity] = useState(() => new Animated.Value(0));

  useHeaderOptions({ hideHeader: true }, []);

  useEffect(() => {
    // Turned off by the clean-up, so a token read that finishes after the screen has gone changes
    // no state.
    let current = true;
    // The app is shown while the client may still be restoring its persisted cache; the current
    // user is looked up only after that, so a signed-in user gets past this screen offline.
    const restored = initialiseClient().catch(() => {
      // Already reported by the start-up; the cache is then simply empty.
    });
    // Waits for both but uses just the token. The restore has its own catch and so cannot reject
    // here, which means the error handler below sees failures of the token read only.
    Promise.all([readToken(), restored]).then(
      ([stored]) => {
        if (!current) return;
        if (stored) setToken(stored);
        else setShowLoginForm(true);
      },
      (error: unknown) => {
        // An unreadable store is treated as no sign-in: the user signs in again.
        captureException(error, { during: 'reading the stored sign-in' });
        // The error is reported even when the screen has gone; only the state change depends on
        // the flag.
        if (current) setShowLoginForm(true);
      },
    );
    return () => {
      current = false;
    };
  }, []);

  // Starts when the token is set. The cached user can come first and the server's answer later, so
  // the effects below must cope with two results for one sign-in.
  const { data, error, loading } = useQuery<UserAnswer>(GET_CURRENT_USER, {
    skip: !token,
    fetchPolicy: FETCH_POLICIES.CACHE_AND_NETWORK,
    // Only the id is used here: a cached user that another query has left without some of these
    // fields (its employee's manager, say) still lets the worker pass offline.
    returnPartialData: true,
  });
  const userId = data?.user?.id;
  // Remembers that the user has been passed on. A ref suits this because both effects must see it
  // at once and nothing drawn depends on it.
  const passed = useRef(false);
  // Runs again when the user id or the services change. Once '7' from the cache has led on, a new
  // services object with the same '7' must not navigate a second time.
  useEffect(() => {
    if (!userId || passed.current) return;
    passed.current = true;
    // The queue learns its user before the next screen opens, so that screen does not start with a
    // queue that belongs to nobody.
    services.signedInAs(String(userId));
    services.navigate(ROUTE_NAMES.LOCATIONS);
  }, [userId, services]);
  // A failed query, or an answer without a user (a token the server no longer knows), shows the
  // form; without the second the indicator would stay for good.
  const noUser = Boolean(error) || (!loading && data !== undefined && !data.user);
  // While the query is skipped there is no error and data is undefined, so noUser is false and the
  // indicator stays. An answer of { user: null } makes it true. Offline, a cached user may already
  // have passed when the request fails; the ref then keeps the form from showing.
  useEffect(() => {
    if (noUser && !passed.current) setShowLoginForm(true);
  }, [noUser]);

  // The first fade ends the wait; later ones (the form hidden and shown again) only fade.
  useEffect(() => {
    // Set once at mount and independent of the animation, so later fades do not bring the wait
    // back.
    const timer = setTimeout(() => setFirstTransitionEnded(true), FIRST_TRANSITION_MS);
    return () => clearTimeout(timer);
  }, []);
  // Runs at mount and at each change of showLoginForm. The value is put back to 0 first, because
  // the last fade left it at 1 and there would be nothing to see. The web has no native animation
  // driver, hence the platform check.
  useEffect(() => {
    opacity.setValue(0);
    Animated.timing(opacity, {
      toValue: 1,
      duration: FIRST_TRANSITION_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [showLoginForm, opacity]);

  // Needs both conditions. If the missing token is known after 20 ms, the form still waits until
  // 300; if the query fails after 900 ms, the form appears at once.
  const formShown = showLoginForm && firstTransitionEnded;

  return (
    <ScrollView
      contentContainerStyle={styles.screen}
      keyboardShouldPersistTaps="handled"
      testID="screen-LOGIN"
    >
      <View style={styles.logo} accessibilityRole="image" accessibilityLabel="Morvane">
        <Text style={styles.logoText}>Morvane</Text>
      </View>
      <Text style={styles.title}>{t('signIn')}</Text>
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

/** Opens whenever the message changes to a non-empty text; closing leaves the message as it is. */
function InfoMessageModal({ infoMessage }: { infoMessage: string }) {
  const [visible, setVisible] = useState(false);
  // The last text seen, kept to notice a change. It begins as the first prop, so mounting by
  // itself opens nothing.
  const [lastMessage, setLastMessage] = useState(infoMessage);
  // State set during render makes React start this component over before anything is drawn. The
  // stored text must change here, or the condition would hold for ever. An emptied message is
  // stored too, though it does not open the modal; that is what lets the same text open it next
  // time.
  if (infoMessage !== lastMessage) {
    setLastMessage(infoMessage);
    if (infoMessage) setVisible(true);
  }
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => setVisible(false)}>
      <View style={styles.modalBackdrop}>
        <View style={[stylesGlobal.modalContent, styles.modalCard]} testID="info-message-modal">
          <CloseButton
            style={stylesGlobal.modalCloseIcon}
            onPress={() => setVisible(false)}
            accessibilityLabel="Close"
            testID="info-message-close"
          />
          <Text style={styles.modalText}>{infoMessage}</Text>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The two texts are set from here but kept by the screen. Calling setShowLoginForm(false) unmounts
 * this form, and with it go the typed e-mail, password and step.
 */
type LoginFormProps = {
  services: SignInServices;
  loginError: string;
  setLoginError(text: string): void;
  setInfoMessage(text: string): void;
  setShowLoginForm(shown: boolean): void;
};

/**
 * Filled in one go after a successful discovery, so the three parts belong to the same firm; a
 * null document means that no Okta sign-in is prepared.
 */
type OktaInputs = { clientId: string; oktaDomain: string; discovery: DiscoveryDocument | null };

const NO_OKTA: OktaInputs = { clientId: '', oktaDomain: '', discovery: null };

function LoginForm({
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
  // True is the e-mail step, false the password step. It starts true, so a form drawn afresh after
  // a failed sign-in asks for the e-mail again.
  const [useSSOSignIn, setUseSSOSignIn] = useState(true);
  // The sign-in link step: nothing in the form enters it yet.
  const [useMagicLink, setUseMagicLink] = useState(false);
  const [magicLinkSent, setMagicLinkSent] = useState(false);
  const [okta, setOkta] = useState<OktaInputs>(NO_OKTA);
  const [triggerOktaLogin, setTriggerOktaLogin] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Counts the presses of Next; a ref gives a waiting call the current number, where a state value
  // would be the one from its own render.
  const nextPress = useRef(0);

  // The form's controls as the sign-in code outside this component gets them. State setters keep
  // their identity, so this is rebuilt only when the services or one of the passed setters
  // changes.
  const ops = useMemo<LoginFormOps>(
    () => ({
      setLoginError,
      setInfoMessage,
      setShowLoginForm,
      setUseSSOSignIn,
      setMagicLinkSent,
      checkTokenAndNavigate: createCheckTokenAndNavigate(services, setShowLoginForm),
    }),
    [services, setLoginError, setInfoMessage, setShowLoginForm],
  );
  const handleSendWorkOSMagicLink = useMemo(
    () => createHandleSendWorkOSMagicLink(services, ops),
    [services, ops],
  );

  // Takes its orders through state: onNext stores the firm's data and sets triggerOktaLogin, and
  // the next render brings both here. The setter goes along so that the flow can change the
  // trigger itself.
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

  // Clears the old messages, then takes one of two ways. Okta needs the discovery document first
  // and continues in useOktaFlow; the rest is up to handleWorkOSflow, whose result says whether
  // the password is still needed.
  const onNext = useCallback(async () => {
    setLoginError('');
    setInfoMessage('');
    // If press 1 is still fetching when press 2 starts, press 1 finds the counter at 2 on its
    // return and stops before it can overwrite the newer choice.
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
      // Stored before the trigger is raised, so the flow cannot start with the client id or the
      // document of an earlier e-mail.
      setOkta({ clientId: path.clientId, oktaDomain: path.oktaDomain, discovery });
      setTriggerOktaLogin(true);
      return;
    }
    // The browser functions are handed in as arguments, so this call alone connects the WorkOS
    // flow to the device.
    const redirected = await handleWorkOSflow({ attributes: { email, isMobile: true } }, services, ops, {
      makeReturnAddress,
      openBrowserSession,
    });
    // Without a redirect the e-mail has no WorkOS sign-in, and the password is asked for.
    if (!redirected) setUseSSOSignIn(false);
  }, [email, services, ops, setLoginError, setInfoMessage]);

  // The network state is a dependency, so a press after the connection is lost or regained reads
  // the current value and not that of an earlier render.
  const onLogin = useCallback(
    () => handleLogin({ email, password }, services, ops, { isOnline, alert: showAlert }),
    [email, password, services, ops, isOnline],
  );

  // Both step flags go back, since the link step outranks the other one in choosing the mode. The
  // e-mail and the password stay typed.
  const onBack = () => {
    setUseSSOSignIn(true);
    setUseMagicLink(false);
    setMagicLinkSent(false);
    setLoginError('');
    setInfoMessage('');
  };

  // The link flag is looked at first: with both flags true the mode is 'magicLink'. With it off,
  // the other flag chooses between 'email' and 'password'.
  const mode = useMagicLink ? 'magicLink' : useSSOSignIn ? 'email' : 'password';
  const mainAction =
    mode === 'email'
      ? onNext
      : mode === 'password'
        ? onLogin
        : () => handleSendWorkOSMagicLink({ attributes: { email } });
  // At the password step both texts must be filled; at the other steps an e-mail is enough.
  const mainDisabled = email === '' || (mode === 'password' && password === '');
  // Enter follows its own rule, based on the e-mail alone, so it submits an empty password that
  // the disabled button would hold back.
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
          // The cleaned text goes back into the field, so what the user sees is what will be sent.
          // The error is cleared because it was about the earlier text.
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
      {mode === 'magicLink' && magicLinkSent ? (
        <Text style={styles.linkSent}>{t('checkSignInLink')}</Text>
      ) : (
        <Pressable
          style={[styles.button, mainDisabled && styles.buttonDisabled]}
          disabled={mainDisabled}
          onPress={() => void mainAction()}
          accessibilityRole="button"
          accessibilityState={{ disabled: mainDisabled }}
          testID="login-main-button"
        >
          <Text style={styles.buttonText}>
            {mode === 'email' ? t('next') : mode === 'password' ? t('login') : t('sendSignInLink')}
          </Text>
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
      {mode !== 'email' ? (
        <Pressable
          style={[styles.back, { minHeight: MIN_TOUCH_TARGET }]}
          onPress={onBack}
          accessibilityRole="button"
          testID="login-back"
        >
          <Icon name={ICON_NAMES.GO_BACK} size={18} color={COLORS.TURQUOISE} />
          <Text style={styles.backText}>{t('back')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
