import { useEffect, useState, type CSSProperties } from 'react';
import { glowFrame, palette, textStyles } from '../../../theme/theme.ts';
import { useSetAtom, useStore } from '../../../utils/providers.tsx';
import { contactDraftStateProvider, messageInputFieldProvider } from './contact_providers.ts';

const MAX_LENGTH = 500;
const MAX_LINES = 10;
const LINE_HEIGHT = 24;

// The message field starts empty on every visit, or with the draft of a message that could not be sent;
// each change puts the whole text in the provider.
export function ContactInputBox() {
  // the draft as the screen opens: later the field is the user's
  const [draft] = useState(useStore().get(contactDraftStateProvider));
  const [text, setText] = useState(draft ?? '');
  const setMessage = useSetAtom(messageInputFieldProvider);
  useEffect(() => {
    if (draft !== null) setMessage(draft);
  }, [draft, setMessage]);
  return (
    <div style={{ padding: 5, ...glowFrame(palette.green) }}>
      <textarea
        aria-label="Message"
        placeholder="Enter your message"
        className="contact-input"
        maxLength={MAX_LENGTH}
        autoCorrect="on"
        spellCheck
        rows={1}
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          setMessage(e.target.value);
        }}
        style={
          {
            ...textStyles.bodyText2,
            lineHeight: `${LINE_HEIGHT}px`,
            width: '100%',
            boxSizing: 'border-box',
            maxHeight: MAX_LINES * LINE_HEIGHT,
            resize: 'none',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            caretColor: palette.green,
            fieldSizing: 'content',
          } as CSSProperties
        }
      />
      <div style={{ ...textStyles.subtitle1, color: palette.grey, textAlign: 'right' }}>
        {text.length}/{MAX_LENGTH}
      </div>
    </div>
  );
}
