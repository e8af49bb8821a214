import { useCallback, useState, type ReactNode } from 'react';
import { ModalSheet, useModalClose } from '../../components/modal_sheet.tsx';
import { coloured, palette, textStyles } from '../../theme/theme.ts';
import { exceptionMessage } from './exception_message.ts';
import { platformKind } from './platform_kind.ts';

interface OpenDialog {
  content: string;
  close: (result: boolean) => void;
}

export interface DialogHost {
  // the dialog on screen, to be placed in the page
  view: ReactNode;
  show(content: string): Promise<boolean>;
}

// The failure dialog of the sign-in screen: iOS alert style on iOS, a material alert elsewhere.
export function useDialogHost(): DialogHost {
  const [open, setOpen] = useState<OpenDialog | null>(null);
  const show = useCallback(
    (content: string) =>
      new Promise<boolean>((resolve) => {
        const dialog: OpenDialog = {
          content,
          close: (result) => {
            setOpen((o) => (o === dialog ? null : o));
            resolve(result);
          },
        };
        setOpen(dialog);
      }),
    [],
  );
  return { view: open && <FailureDialog dialog={open} />, show };
}

export const showAlertDialog = (host: Pick<DialogHost, 'show'>, content: string): Promise<boolean> =>
  host.show(content);

export const showExceptionAlertDialog = (
  host: Pick<DialogHost, 'show'>,
  exception: Error,
): Promise<boolean> => showAlertDialog(host, exceptionMessage(exception));

function FailureDialog({ dialog }: { dialog: OpenDialog }) {
  const ios = platformKind() === 'ios';
  return (
    <ModalSheet
      placement="center"
      role="alertdialog"
      labelledBy="sign-in-failed-title"
      onDismiss={() => dialog.close(false)}
      dismissOnBackdrop={false}
      panelStyle={{
        width: ios ? 270 : 'min(320px, 85vw)',
        background: ios ? 'rgba(30, 30, 30, 0.94)' : '#303030',
        borderRadius: ios ? 14 : 4,
        padding: ios ? '18px 16px 0' : '24px 24px 8px',
        textAlign: ios ? 'center' : 'left',
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.6)',
      }}
    >
      <FailureContent dialog={dialog} ios={ios} />
    </ModalSheet>
  );
}

function FailureContent({ dialog, ios }: { dialog: OpenDialog; ios: boolean }) {
  const { close } = useModalClose();
  return (
    <>
      <div id="sign-in-failed-title" style={{ ...textStyles.headline4, marginBottom: 8 }}>
        Sign in failed
      </div>
      <div style={{ ...coloured('bodyText1', palette.white), wordBreak: 'break-word' }}>{dialog.content}</div>
      <div
        style={{
          display: 'flex',
          justifyContent: ios ? 'center' : 'flex-end',
          marginTop: ios ? 16 : 20,
          borderTop: ios ? '0.5px solid rgba(255, 255, 255, 0.2)' : 'none',
        }}
      >
        <button
          type="button"
          onClick={() => close(() => dialog.close(true))}
          style={{
            ...coloured('bodyText1', ios ? '#0A84FF' : palette.green),
            background: 'none',
            border: 'none',
            padding: ios ? '12px 0' : '8px 12px',
            width: ios ? '100%' : 'auto',
            cursor: 'pointer',
          }}
        >
          OK
        </button>
      </div>
    </>
  );
}
