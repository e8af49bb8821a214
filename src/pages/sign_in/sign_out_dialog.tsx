import { ModalSheet, useModalClose } from '../../components/modal_sheet.tsx';
import { coloured, palette, textStyles } from '../../theme/theme.ts';

// Asked before signing out when an exchange account is kept on the device: signing out of Kelu alone
// would leave the keys behind for whoever uses the phone next.
export function SignOutDialog({
  onChoose,
  onDismiss,
}: {
  onChoose: (removeAccount: boolean) => void;
  onDismiss: () => void;
}) {
  return (
    <ModalSheet
      placement="center"
      role="alertdialog"
      labelledBy="sign-out-title"
      onDismiss={onDismiss}
      panelStyle={{
        width: 'min(320px, 85vw)',
        background: '#303030',
        borderRadius: 4,
        padding: '24px 24px 8px',
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.6)',
      }}
    >
      <SignOutChoices onChoose={onChoose} />
    </ModalSheet>
  );
}

function SignOutChoices({ onChoose }: { onChoose: (removeAccount: boolean) => void }) {
  const { close } = useModalClose();
  const choice = (label: string, colour: string, removeAccount: boolean) => (
    <button
      type="button"
      onClick={() => close(() => onChoose(removeAccount))}
      style={{
        ...coloured('bodyText1', colour),
        background: 'none',
        border: 'none',
        padding: '8px 12px',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
  return (
    <>
      <div id="sign-out-title" style={{ ...textStyles.headline4, marginBottom: 8 }}>
        Sign out
      </div>
      <div style={coloured('bodyText1', palette.white)}>
        Remove the exchange account from this device too? Its API key and secret are kept here until you do.
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, marginTop: 20 }}>
        {choice('Keep it', palette.green, false)}
        {choice('Remove it', palette.red, true)}
      </div>
    </>
  );
}
