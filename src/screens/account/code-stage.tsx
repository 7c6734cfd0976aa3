import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { t } from '@/core/i18n';
import type { Identifier, SignInResult } from '@/core/records';
import { closeTopScreen } from '@/shell/navigation/close-control';
import { showAlert } from '@/shell/platform/dialogs';
import { useAuth } from '@/shell/providers/session';

import { clampCode, CODE_LENGTH, isCodeComplete } from './account-forms';
import { AuthField, AuthHint, MainButton } from './auth-fields';
import type { ServerCall } from './use-server-call';

// The code stage that sign-in and registration share: the six-digit field, the confirm button
// with the screen's busy state, the user id of the last code sent, and the focus.

export interface CodeStageRules {
  /** The check of the typed code with the server. */
  verify: (userId: Identifier, code: string) => Promise<SignInResult>;
  /** The alert for a code shorter than six characters; null: the press does nothing. */
  shortCodeMessage: string | null;
}

export interface CodeStage {
  code: string;
  onCodeText: (text: string) => void;
  /** A code has been sent for `userId`: the next check goes with it; the typed code stays. */
  codeSent: (userId: Identifier) => void;
  /** The confirm button: ignored while a call is under way, whatever the code. */
  confirm: () => Promise<void>;
}

/**
 * The code stage's state and its check. A confirmed code signs the user in (the token stored
 * first, then the user) and closes the screen; a failure is shown in an alert by the screen's
 * server call and leaves the stage as it was.
 */
export function useCodeStage(
  call: ServerCall,
  { verify, shortCodeMessage }: CodeStageRules,
): CodeStage {
  const { signIn } = useAuth();
  const [code, setCode] = useState('');
  const userId = useRef<Identifier | null>(null);
  const { isBusy, run } = call;

  const onCodeText = useCallback((text: string) => setCode(clampCode(text)), []);
  const codeSent = useCallback((id: Identifier) => {
    userId.current = id;
  }, []);

  const confirm = useCallback(async () => {
    if (isBusy()) {
      return;
    }
    if (!isCodeComplete(code)) {
      if (shortCodeMessage !== null) {
        showAlert(t('common.error'), shortCodeMessage);
      }
      return;
    }
    const id = userId.current;
    if (id === null) {
      return;
    }
    await run(async () => {
      await signIn(await verify(id, code));
      closeTopScreen();
    });
  }, [code, isBusy, run, signIn, verify, shortCodeMessage]);

  return { code, onCodeText, codeSent, confirm };
}

/**
 * The code stage as rendered: the line naming the address, the code field (focused as the stage
 * shows), the confirm button and the screen's own links below it.
 */
export function CodeStageView({
  stage,
  email,
  busy,
  testID,
  children,
}: {
  stage: CodeStage;
  /** The e-mail text exactly as typed. */
  email: string;
  busy: boolean;
  testID: string;
  children?: ReactNode;
}) {
  const field = useRef<TextInput>(null);
  useEffect(() => {
    field.current?.focus();
  }, []);
  return (
    <>
      <AuthHint text={`Код отправлен на ${email}`} />
      <AuthField
        code
        value={stage.code}
        onChangeText={stage.onCodeText}
        placeholder="000000"
        accessibilityLabel={t('auth.enter_code')}
        keyboardType="number-pad"
        maxLength={CODE_LENGTH}
        autoComplete="one-time-code"
        returnKeyType="done"
        onSubmitEditing={stage.confirm}
        ref={field}
        testID={testID}
      />
      <MainButton label={t('auth.confirm')} busy={busy} onPress={stage.confirm} />
      {children}
    </>
  );
}
