// A user who signed in with a temporary password sets a new one before going on.
import { useMutation } from '@apollo/client';
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { useNavigate } from 'react-router-native';

import { FETCH_POLICIES } from '@/core/constants';
import { ROUTE_NAMES } from '@/core/routes';
import { UPDATE_USER_PASSWORD } from '@/data/mutations';
import { useCurrentUser } from '@/data/currentUser';
import { GeneralActivityIndicator } from '@/ui/common';
import { COLORS } from '@/ui/palette';
import { createStyles } from '@/ui/styles';

import { resetPasswordDecision } from './resetPassword';

export function ResetPasswordScreen() {
  const navigate = useNavigate();
  const [password, setPassword] = useState('');
  const [repeatPassword, setRepeatPassword] = useState('');
  const [mismatch, setMismatch] = useState(false);
  const { user, loading } = useCurrentUser({ fetchPolicy: FETCH_POLICIES.NETWORK_ONLY });
  const [updatePassword, { loading: saving }] = useMutation(UPDATE_USER_PASSWORD);

  const decision = resetPasswordDecision(password, repeatPassword);
  const onPress = async () => {
    if (decision === 'mismatch') {
      setMismatch(true);
      return;
    }
    try {
      // Without a user record the id is left out and the server refuses the change.
      await updatePassword({ variables: { id: user?.id as string, attributes: { password } } });
    } catch {
      // The client's error watch has logged, reported and recorded it; the form shows again.
      return;
    }
    navigate(ROUTE_NAMES.LOCATIONS);
  };

  if (loading || saving) {
    return (
      <View style={styles.screen} testID="screen-RESET_PASSWORD">
        <GeneralActivityIndicator size="large" />
      </View>
    );
  }
  const disabled = decision === 'incomplete';
  return (
    <View style={styles.screen} testID="screen-RESET_PASSWORD">
      <TextInput
        style={styles.input}
        value={password}
        onChangeText={(text) => {
          setPassword(text);
          setMismatch(false);
        }}
        placeholder="New password"
        secureTextEntry
        autoCapitalize="none"
        testID="reset-password"
      />
      <TextInput
        style={styles.input}
        value={repeatPassword}
        onChangeText={(text) => {
          setRepeatPassword(text);
          setMismatch(false);
        }}
        placeholder="Repeat password"
        secureTextEntry
        autoCapitalize="none"
        testID="reset-password-repeat"
      />
      {mismatch ? <Text style={styles.mismatch}>Passwords must match</Text> : null}
      <Pressable
        style={[styles.button, disabled && styles.buttonDisabled]}
        disabled={disabled}
        onPress={() => void onPress()}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        testID="reset-password-button"
      >
        <Text style={styles.buttonText}>Reset password</Text>
      </Pressable>
    </View>
  );
}

const WIDTH = 220;

const styles = createStyles({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.WHITE },
  input: {
    width: WIDTH,
    height: 44,
    borderWidth: 1,
    borderColor: COLORS.borderForm,
    borderRadius: 5,
    paddingHorizontal: 10,
    marginBottom: 12,
  },
  mismatch: { width: WIDTH, color: COLORS.RED_TRANSPARENT_75, marginBottom: 12 },
  button: {
    width: WIDTH,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.TURQUOISE,
  },
  buttonDisabled: { backgroundColor: COLORS.TURQUOISE_DISABLED },
  buttonText: { color: COLORS.WHITE, fontSize: 16 },
});
