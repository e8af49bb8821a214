import { useEffect, useState, useSyncExternalStore, type CSSProperties, type FormEvent } from 'react';
import { ModalSheet, useModalClose } from '../../components/modal_sheet.tsx';
import type { AccountChooser, ChooserKind } from '../../platform/identity/index.ts';
import { coloured, palette, textStyles } from '../../theme/theme.ts';

const TITLES: Record<ChooserKind, { title: string; note: string }> = {
  google: { title: 'Choose an account', note: 'to continue to Kelu' },
  apple: { title: 'Sign in with Apple', note: 'Kelu receives your name and email address' },
};

// The fields and buttons of the app's small form sheets, each a fingertip high.
export const field: CSSProperties = {
  ...textStyles.bodyText1,
  width: '100%',
  minHeight: 44,
  boxSizing: 'border-box',
  padding: '10px 12px',
  marginTop: 10,
  background: palette.black,
  border: `1px solid ${palette.grey}`,
  borderRadius: 8,
  outline: 'none',
};

export const button = (fill: string, color: string): CSSProperties => ({
  ...coloured('bodyText1', color),
  flex: 1,
  minHeight: 44,
  padding: '10px 0',
  borderRadius: 8,
  border: 'none',
  background: fill,
  cursor: 'pointer',
});

// The embedded identity's stand-in for the Google account chooser and the Apple sheet.
export function AccountChooserSheet({ chooser }: { chooser: AccountChooser }) {
  const request = useSyncExternalStore(
    (cb) => chooser.listen(cb),
    () => chooser.current,
  );
  // leaving the sign-in screen with the sheet open closes it, so the attempt ends
  useEffect(() => () => chooser.current?.answer(null), [chooser]);
  if (!request) return null;
  return (
    <ModalSheet
      key={request.kind}
      placement="bottom"
      label={TITLES[request.kind].title}
      onDismiss={() => request.answer(null)}
      panelStyle={{ background: '#1C1C1E', borderRadius: '14px 14px 0 0' }}
    >
      <ChooserForm kind={request.kind} answer={request.answer} />
    </ModalSheet>
  );
}

function ChooserForm({
  kind,
  answer,
}: {
  kind: ChooserKind;
  answer: (a: { email: string; name: string } | null) => void;
}) {
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const { close } = useModalClose();
  const submit = (e: FormEvent) => {
    e.preventDefault();
    close(() => answer({ email: email.trim(), name: name.trim() }));
  };
  return (
    <form onSubmit={submit} style={{ padding: 20 }}>
      <div style={textStyles.headline4}>{TITLES[kind].title}</div>
      <div style={coloured('subtitle1', palette.grey)}>{TITLES[kind].note}</div>
      <input
        style={field}
        type="email"
        name="email"
        required
        autoComplete="email"
        placeholder="Email"
        value={email}
        onChange={(e) => setEmail(e.target.value)}
      />
      <input
        style={field}
        name="name"
        autoComplete="name"
        placeholder="Name"
        maxLength={100}
        value={name}
        onChange={(e) => setName(e.target.value)}
      />
      <div style={{ display: 'flex', gap: 10, marginTop: 16 }}>
        <button type="button" style={button('transparent', palette.grey)} onClick={() => close()}>
          Cancel
        </button>
        <button type="submit" style={button(palette.green, palette.black)}>
          Continue
        </button>
      </div>
    </form>
  );
}
