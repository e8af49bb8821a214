import { useRef } from 'react';
import { DotsProgressIndicator } from '../../../components/dots_progress_indicator.tsx';
import { useNavigator } from '../../../components/navigator.tsx';
import { PageScaffold } from '../../../components/page_scaffold.tsx';
import { showSnackBar } from '../../../components/snack_bar.tsx';
import { heavyImpact } from '../../../platform/haptics.ts';
import { cardFrame, coloured, palette, textStyles } from '../../../theme/theme.ts';
import { useStore, useWatch } from '../../../utils/providers.tsx';
import { authStateChangesProvider } from '../../sign_in/auth_providers.ts';
import { SignInCard } from '../../sign_in/sign_in_cards.tsx';
import { ContactChipList } from './contact_chip_list.tsx';
import { ContactInputBox } from './contact_input_box.tsx';
import { sendContactMessage } from './contact_message.ts';
import {
  contactChipSelectedProvider,
  contactDraftStateProvider,
  documentDbProvider,
  messageInputFieldProvider,
} from './contact_providers.ts';

export function ContactPage() {
  return (
    <PageScaffold title="Contact">
      <div style={{ background: palette.black, minHeight: '100%' }}>
        <ContactPageWithPhotoUpload />
      </div>
    </PageScaffold>
  );
}

// A message is stored under the sender's uid, so a signed-out user is offered sign-in instead of the form.
export function ContactPageWithPhotoUpload() {
  const auth = useWatch(authStateChangesProvider);
  useWatch(contactChipSelectedProvider);
  useWatch(messageInputFieldProvider);
  if (auth.state === 'loading') return <DotsProgressIndicator />;
  const user = auth.state === 'data' ? auth.value : null;
  return (
    <div style={{ overflowY: 'auto', height: '100%' }}>
      <div style={{ ...cardFrame(palette.green), display: 'flex', flexDirection: 'column' }}>
        {user ? <ContactForm uid={user.uid} /> : <SignInOffer />}
      </div>
    </div>
  );
}

function ContactForm({ uid }: { uid: string }) {
  const store = useStore();
  const { pop } = useNavigator();
  // the screen closes a moment after the tap; a second tap meanwhile would send the message twice and
  // close the screen below as well
  const sent = useRef(false);
  const send = () => {
    if (sent.current) return;
    sent.current = true;
    heavyImpact();
    const message = store.get(messageInputFieldProvider);
    store.set(contactDraftStateProvider, null);
    sendContactMessage(
      store.get(documentDbProvider),
      { uid, type: store.get(contactChipSelectedProvider), message },
      {
        failed: (reason) => {
          store.set(contactDraftStateProvider, message);
          showSnackBar(`Message not sent. ${reason}`, 5000);
        },
      },
    );
    store.set(messageInputFieldProvider, '');
    showSnackBar('Message sent', 2000);
    pop();
  };
  return (
    <>
      <ContactChipList />
      <div style={{ height: 10 }} />
      <ContactInputBox />
      <div style={{ height: 10 }} />
      <button
        type="button"
        onClick={send}
        style={{
          ...coloured('bodyText2', palette.black),
          padding: 25,
          background: palette.green,
          border: 'none',
          borderRadius: 20,
          cursor: 'pointer',
        }}
      >
        Send
      </button>
    </>
  );
}

function SignInOffer() {
  return (
    <>
      <div style={{ ...textStyles.bodyText1, textAlign: 'center', padding: '20px 10px' }}>
        Sign in to send us a message
      </div>
      <SignInCard />
    </>
  );
}
