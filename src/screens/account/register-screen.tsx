import { Fragment, useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';

import { emptyRegistrationForm, type RegistrationForm } from '@/core/account';
import { t } from '@/core/i18n';
import { useScreen } from '@/core/metrics';
import { register, verifyRegistration } from '@/core/protocol';
import type { Role } from '@/core/records';
import { router } from '@/shell/navigation/router';
import { showAlert } from '@/shell/platform/dialogs';
import { ChoiceButton } from '@/shell/ui/choice-button';

import { hasRequiredFields } from './account-forms';
import { AuthField, AuthTitle, MainButton, TextLink } from './auth-fields';
import { AuthScroll } from './auth-scroll';
import { CodeStageView, useCodeStage } from './code-stage';
import { useServerCall } from './use-server-call';

type Stage = 'form' | 'code';

const ROLES: readonly { role: Role; label: string }[] = [
  { role: 'buyer', label: 'Покупатель' },
  { role: 'supplier', label: 'Поставщик' },
];

/** Creates an account as a buyer or a supplier and confirms its e-mail with a code. */
export function RegisterScreen() {
  const { s } = useScreen();

  const [stage, setStage] = useState<Stage>('form');
  const [form, setForm] = useState<RegistrationForm>(emptyRegistrationForm);
  const call = useServerCall();
  const { busy, isBusy, run } = call;
  // A short code does nothing here (sign-in alerts).
  const codeStage = useCodeStage(call, { verify: verifyRegistration, shortCodeMessage: null });
  const { codeSent } = codeStage;
  // The form opens with no field focused; the return key walks the fields in order.
  const emailField = useRef<TextInput>(null);
  const phoneField = useRef<TextInput>(null);
  const cityField = useRef<TextInput>(null);
  const companyField = useRef<TextInput>(null);
  const focusNext = useMemo(
    () => ({
      email: () => emailField.current?.focus(),
      phone: () => phoneField.current?.focus(),
      city: () => cityField.current?.focus(),
      companyName: () => companyField.current?.focus(),
    }),
    [],
  );

  const setters = useMemo(() => {
    const field = (key: 'name' | 'email' | 'phone' | 'city' | 'companyName') => (text: string) =>
      setForm((current) => ({ ...current, [key]: text }));
    return {
      name: field('name'),
      email: field('email'),
      phone: field('phone'),
      city: field('city'),
      companyName: field('companyName'),
      role: (role: Role) => setForm((current) => ({ ...current, role })),
    };
  }, []);

  const submit = useCallback(async () => {
    if (isBusy()) {
      return;
    }
    if (!hasRequiredFields(form)) {
      showAlert(t('common.error'), 'Заполните обязательные поля');
      return;
    }
    await run(async () => {
      codeSent(await register(form));
      setStage('code');
    });
  }, [form, isBusy, run, codeSent]);

  const openLogin = useCallback(() => router.replace('/auth/login'), []);

  const supplier = form.role === 'supplier';
  return (
    <AuthScroll contentStyle={[styles.content, { padding: s(24), paddingTop: s(20) }]}>
      <AuthTitle title={t('auth.register')} />
      {/* Each stage its own fields: the code field is a new field (its own keypad), not the
          previous stage's field changed in place, so focusing it brings its keyboard up. */}
      {stage === 'form' ? (
        <Fragment key="form">
          <View
            accessibilityRole="radiogroup"
            style={[styles.roleRow, { gap: s(10), marginBottom: s(16) }]}
          >
            {ROLES.map(({ role, label }) => (
              <ChoiceButton<Role>
                key={role}
                value={role}
                label={label}
                selected={form.role === role}
                onChoose={setters.role}
              />
            ))}
          </View>
          <AuthField
            value={form.name}
            onChangeText={setters.name}
            placeholder={`${t('auth.name')} *`}
            accessibilityLabel={t('auth.name')}
            autoComplete="name"
            onNext={focusNext.email}
          />
          <AuthField
            value={form.email}
            onChangeText={setters.email}
            placeholder={`${t('auth.email')} *`}
            accessibilityLabel={t('auth.email')}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            onNext={focusNext.phone}
            ref={emailField}
          />
          <AuthField
            value={form.phone}
            onChangeText={setters.phone}
            placeholder={`${t('auth.phone')} *`}
            accessibilityLabel={t('auth.phone')}
            keyboardType="phone-pad"
            autoComplete="tel"
            onNext={focusNext.city}
            ref={phoneField}
          />
          <AuthField
            value={form.city}
            onChangeText={setters.city}
            placeholder={t('auth.city')}
            accessibilityLabel={t('auth.city')}
            ref={cityField}
            {...(supplier ? { onNext: focusNext.companyName } : { returnKeyType: 'done' })}
          />
          {supplier ? (
            <AuthField
              value={form.companyName}
              onChangeText={setters.companyName}
              placeholder="Название компании *"
              accessibilityLabel="Название компании"
              returnKeyType="done"
              ref={companyField}
            />
          ) : null}
          <MainButton label={t('auth.register')} busy={busy} onPress={submit} />
        </Fragment>
      ) : (
        <CodeStageView
          key="code"
          stage={codeStage}
          email={form.email}
          busy={busy}
          testID="register-code"
        />
      )}
      <TextLink label="Уже есть аккаунт? Войти" onPress={openLogin} />
    </AuthScroll>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  roleRow: { flexDirection: 'row' },
});
