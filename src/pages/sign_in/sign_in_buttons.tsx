import { coloured, glowButton, palette } from '../../theme/theme.ts';
import { MaterialIcon } from '../../components/material_icon.tsx';
import type { SignInViewModel } from './sign_in_viewmodel.ts';

interface ProviderButton {
  logo: string;
  text: string;
  start: (model: SignInViewModel) => Promise<void>;
}

const APPLE: ProviderButton = {
  logo: '/assets/logo/apple_logo.svg',
  text: 'Continue with Apple',
  start: (model) => model.signInWithAppleVoid(),
};
const GOOGLE: ProviderButton = {
  logo: '/assets/logo/google_logo.svg',
  text: 'Continue with Google',
  start: (model) => model.signInWithGoogle(),
};

function SignInButton({ provider, model }: { provider: ProviderButton; model: SignInViewModel }) {
  const tap = () => {
    // the model keeps the failure and the page shows it; nothing more to do with it here
    if (!model.loading) provider.start(model).catch(() => {});
  };
  return (
    <button
      type="button"
      onClick={tap}
      aria-busy={model.loading}
      style={{
        height: 60,
        margin: 10,
        padding: 10,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        ...glowButton(palette.green),
      }}
    >
      <span style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <MaterialIcon src={provider.logo} size={30} color={palette.white} />
      </span>
      <span
        style={{
          flex: 5,
          textAlign: 'center',
          background: palette.black,
          ...coloured('headline3', palette.white),
        }}
      >
        {provider.text}
      </span>
    </button>
  );
}

export const SignInWithAppleButton = ({ model }: { model: SignInViewModel }) => (
  <SignInButton provider={APPLE} model={model} />
);
export const SignInWithGoogleButton = ({ model }: { model: SignInViewModel }) => (
  <SignInButton provider={GOOGLE} model={model} />
);
