import { Fragment, useCallback, useRef, useState } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { t } from '@/core/i18n';
import { useScreen } from '@/core/metrics';
import { requestSignInCode, verifySignInCode } from '@/core/protocol';
import { router } from '@/shell/navigation/router';
import { showAlert } from '@/shell/platform/dialogs';

import { looksLikeEmail } from './account-forms';
import { AuthField, AuthHint, AuthTitle, MainButton, TextLink } from './auth-fields';
import { AuthScroll } from './auth-scroll';
import { useStageFocus } from './auth-stage';
import { CodeStageView, useCodeStage } from './code-stage';
import { useServerCall } from './use-server-call';

type Stage = 'email' | 'code';

/** Passwordless sign-in: the e-mail address, then the six-digit code sent to it. */
export function LoginScreen() {
  const { s } = useScreen();

  const [stage, setStage] = useState<Stage>('email');
  const [email, setEmail] = useState('');
  const call = useServerCall();
  const { busy, isBusy, run } = call;
  const codeStage = useCodeStage(call, {
    verify: verifySignInCode,
    shortCodeMessage: 'Введите 6-значный код',
  });
  const { codeSent } = codeStage;
  const emailField = useRef<TextInput>(null);
  useStageFocus(stage, { email: emailField });

  const sendCode = useCallback(async () => {
    if (isBusy()) {
      return;
    }
    if (!looksLikeEmail(email)) {
      showAlert(t('common.error'), 'Введите корректный email');
      return;
    }
    await run(async () => {
      codeSent(await requestSignInCode(email));
      setStage('code');
    });
  }, [email, isBusy, run, codeSent]);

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
        <CodeStageView key="code" stage={codeStage} email={email} busy={busy} testID="login-code">
          <TextLink label="Изменить email" onPress={changeEmail} />
        </CodeStageView>
      )}
      <TextLink label="Нет аккаунта? Зарегистрироваться" onPress={openRegister} />
    </AuthScroll>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center' },
});
