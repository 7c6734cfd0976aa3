import { Fragment, useCallback, useRef, useState } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { t } from '@/core/i18n';
import { useScreen } from '@/core/metrics';
import { requestSignInCode, verifySignInCode } from '@/core/protocol';
import type { Identifier } from '@/core/records';
import { showAlert } from '@/shell/dialogs';
import { router } from '@/shell/router';
import { useAuth } from '@/shell/session';

import { clampCode, CODE_LENGTH, isCodeComplete, looksLikeEmail } from './account-forms';
import {
  AuthField,
  AuthHint,
  AuthScroll,
  AuthTitle,
  closeAuthScreen,
  MainButton,
  TextLink,
  useStageFocus,
} from './auth-parts';
import { useServerCall } from './use-server-call';

type Stage = 'email' | 'code';

/** Passwordless sign-in: the e-mail address, then the six-digit code sent to it. */
export function LoginScreen() {
  const { s } = useScreen();
  const { signIn } = useAuth();

  const [stage, setStage] = useState<Stage>('email');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const userId = useRef<Identifier | null>(null);
  const { busy, isBusy, run } = useServerCall();
  const emailField = useRef<TextInput>(null);
  const codeField = useRef<TextInput>(null);
  useStageFocus(stage, { email: emailField, code: codeField });

  const sendCode = useCallback(async () => {
    if (isBusy()) {
      return;
    }
    if (!looksLikeEmail(email)) {
      showAlert(t('common.error'), 'Введите корректный email');
      return;
    }
    await run(async () => {
      userId.current = await requestSignInCode(email);
      setStage('code');
    });
  }, [email, isBusy, run]);

  const verifyCode = useCallback(async () => {
    if (isBusy()) {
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
    await run(async () => {
      await signIn(await verifySignInCode(id, code));
      closeAuthScreen();
    });
  }, [code, signIn, isBusy, run]);

  const onCodeText = useCallback((text: string) => setCode(clampCode(text)), []);
  const changeEmail = useCallback(() => setStage('email'), []);
  const openRegister = useCallback(() => router.replace('/auth/register'), []);

  return (
    <AuthScroll contentStyle={[styles.content, { padding: s(24) }]}>
      <AuthTitle title={t('auth.login')} />
      {/* Each stage its own fields: the code field is a new field (its own keypad), not the
          previous stage's field changed in place, so focusing it brings its keyboard up. */}
      {stage === 'email' ? (
        <Fragment key="email">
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
            returnKeyType="send"
            onSubmitEditing={sendCode}
            ref={emailField}
            testID="login-email"
          />
          <MainButton label={t('auth.send_code')} busy={busy} onPress={sendCode} />
        </Fragment>
      ) : (
        <Fragment key="code">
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
            returnKeyType="done"
            onSubmitEditing={verifyCode}
            ref={codeField}
            testID="login-code"
          />
          <MainButton label={t('auth.confirm')} busy={busy} onPress={verifyCode} />
          <TextLink label="Изменить email" onPress={changeEmail} />
        </Fragment>
      )}
      <TextLink label="Нет аккаунта? Зарегистрироваться" onPress={openRegister} />
    </AuthScroll>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center' },
});
