import { router } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { t } from '@/core/i18n';
import { useScreen } from '@/core/metrics';
import { requestSignInCode, verifySignInCode } from '@/core/protocol';
import type { Identifier } from '@/core/records';
import { showAlert } from '@/shell/dialogs';
import { useAuth } from '@/shell/session';
import { useTheme } from '@/shell/theme';
import { errorMessage } from '@/shell/ui/links';

import { clampCode, CODE_LENGTH, isCodeComplete, looksLikeEmail } from './account-forms';
import { AuthField, AuthHint, AuthTitle, MainButton, TextLink } from './auth-parts';
import { completeSignIn } from './sign-in-flow';

type Stage = 'email' | 'code';

/** Passwordless sign-in: the e-mail address, then the six-digit code sent to it. */
export function LoginScreen() {
  const palette = useTheme();
  const { s } = useScreen();
  const { login } = useAuth();

  const [stage, setStage] = useState<Stage>('email');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const userId = useRef<Identifier | null>(null);
  // Set synchronously, so two taps within one frame cannot both send.
  const inFlight = useRef(false);

  const sendCode = useCallback(async () => {
    if (inFlight.current) {
      return;
    }
    if (!looksLikeEmail(email)) {
      showAlert(t('common.error'), 'Введите корректный email');
      return;
    }
    inFlight.current = true;
    setBusy(true);
    try {
      userId.current = await requestSignInCode(email);
      setStage('code');
    } catch (error) {
      showAlert(t('common.error'), errorMessage(error));
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  }, [email]);

  const verifyCode = useCallback(async () => {
    if (inFlight.current) {
      return;
    }
    if (!isCodeComplete(code)) {
      showAlert(t('common.error'), 'Введите 6-значный код');
      return;
    }
    const id = userId.current;
    if (id === null) {
      return;
    }
    inFlight.current = true;
    setBusy(true);
    try {
      await completeSignIn(await verifySignInCode(id, code), login);
    } catch (error) {
      showAlert(t('common.error'), errorMessage(error));
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  }, [code, login]);

  const onCodeText = useCallback((text: string) => setCode(clampCode(text)), []);
  const changeEmail = useCallback(() => setStage('email'), []);
  const openRegister = useCallback(() => router.replace('/auth/register'), []);

  return (
    <ScrollView
      style={{ backgroundColor: palette.background }}
      contentContainerStyle={[styles.content, { padding: s(24) }]}
      keyboardShouldPersistTaps="handled"
    >
      <AuthTitle title={t('auth.login')} />
      {stage === 'email' ? (
        <>
          <AuthHint text="Введите email, мы отправим код подтверждения" />
          <AuthField
            value={email}
            onChangeText={setEmail}
            placeholder="name@example.com"
            accessibilityLabel={t('auth.email')}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            autoFocus
            testID="login-email"
          />
          <MainButton label={t('auth.send_code')} busy={busy} onPress={sendCode} />
        </>
      ) : (
        <>
          <AuthHint text={`Код отправлен на ${email}`} />
          <AuthField
            code
            value={code}
            onChangeText={onCodeText}
            placeholder="000000"
            accessibilityLabel={t('auth.enter_code')}
            keyboardType="number-pad"
            maxLength={CODE_LENGTH}
            autoComplete="one-time-code"
            autoFocus
            testID="login-code"
          />
          <MainButton label={t('auth.confirm')} busy={busy} onPress={verifyCode} />
          <TextLink label="Изменить email" onPress={changeEmail} />
        </>
      )}
      <TextLink label="Нет аккаунта? Зарегистрироваться" onPress={openRegister} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center' },
});
