import { useEffect, useRef, useSyncExternalStore } from 'react';
import close from '@material-design-icons/svg/filled/close.svg';
import { DotsProgressIndicator } from '../../components/dots_progress_indicator.tsx';
import { MaterialIcon } from '../../components/material_icon.tsx';
import { useNavigator } from '../../components/navigator.tsx';
import { heavyImpact } from '../../platform/haptics.ts';
import { EmbeddedIdentity } from '../../platform/identity/index.ts';
import { textStyles } from '../../theme/theme.ts';
import { useWatch } from '../../utils/providers.tsx';
import { AccountChooserSheet } from './account_chooser_sheet.tsx';
import { authStateChangesProvider, firebaseAuthProvider, signInModelProvider } from './auth_providers.ts';
import { isException } from './exception_message.ts';
import { KeluLogo } from './kelu_logo.tsx';
import { platformKind } from './platform_kind.ts';
import { showExceptionAlertDialog, useDialogHost } from './show_alert_dialog.tsx';
import { SignInWithAppleButton, SignInWithGoogleButton } from './sign_in_buttons.tsx';
import type { SignInViewModel } from './sign_in_viewmodel.ts';

const screen = { minHeight: '100%', height: '100%', display: 'flex', flexDirection: 'column' } as const;

// The sign-in flow: the sign-in screen while nobody is signed in, a fresh home screen once someone is.
// Asked for on the way to something (an alert's bell), the flow instead goes back to the screen it came
// from and runs `then` there.
export function SignInModal({ then }: { then?: () => void }) {
  const { home } = useNavigator();
  const auth = useWatch(authStateChangesProvider);
  switch (auth.state) {
    case 'loading':
      return (
        <div style={screen}>
          <DotsProgressIndicator />
        </div>
      );
    case 'error':
      return (
        <div style={{ ...screen, alignItems: 'center', justifyContent: 'center', ...textStyles.bodyText1 }}>
          Something went wrong.
        </div>
      );
    case 'data':
      if (!auth.value) return <SignInPage />;
      return then ? <BackAfterSignIn then={then} /> : home;
  }
}

function BackAfterSignIn({ then }: { then: () => void }) {
  const { pop } = useNavigator();
  // once, whatever redraws come before the pop takes the screen away
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    pop();
    then();
  }, [pop, then]);
  return (
    <div style={screen}>
      <DotsProgressIndicator />
    </div>
  );
}

function useSignInModel(): SignInViewModel {
  const model = useWatch(signInModelProvider);
  // redrawn on every notification of the model
  useSyncExternalStore(
    (cb) => model.listen(cb),
    () => `${model.loading}`,
  );
  return model;
}

export function SignInPage() {
  const model = useSignInModel();
  const dialogs = useDialogHost();
  const { show } = dialogs;
  useEffect(
    () =>
      model.listen(() => {
        if (isException(model.lastError)) void showExceptionAlertDialog({ show }, model.lastError);
      }),
    [model, show],
  );
  const auth = useWatch(firebaseAuthProvider);
  return (
    <>
      <SignInPageContents model={model} />
      {auth instanceof EmbeddedIdentity && <AccountChooserSheet chooser={auth.chooser} />}
      {dialogs.view}
    </>
  );
}

export function SignInPageContents({ model }: { model: SignInViewModel }) {
  return (
    <div style={{ ...screen, background: 'black' }}>
      <div
        style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', padding: 5 }}
      >
        <SignInPageCloseButton />
        <KeluLogo />
        {platformKind() === 'android' ? <div /> : <SignInWithAppleButton model={model} />}
        <SignInWithGoogleButton model={model} />
      </div>
    </div>
  );
}

export function SignInPageCloseButton() {
  const { pushHome } = useNavigator();
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <button
        type="button"
        aria-label="Close"
        className="icon-button"
        style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
        onClick={() => {
          heavyImpact();
          pushHome();
        }}
      >
        <MaterialIcon src={close} size={40} color="white" />
      </button>
    </div>
  );
}
