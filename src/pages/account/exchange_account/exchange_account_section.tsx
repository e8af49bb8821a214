import { useState, type CSSProperties } from 'react';
import { heavyImpact } from '../../../platform/haptics.ts';
import { coloured, palette, textStyles } from '../../../theme/theme.ts';
import { useStateProvider, useWatch } from '../../../utils/providers.tsx';
import { settingsProvider } from '../../../utils/start_up_providers.ts';
import {
  exchangeAccountStateProvider,
  isCredential,
  STAND_IN_ACCOUNT,
  type ExchangeAccount,
} from './exchange_account.ts';
import { button, field } from '../../sign_in/account_chooser_sheet.tsx';

// The look of the Settings screen's other forms, so its sections read as one screen.
const input: CSSProperties = { ...field, marginTop: 0 };

// "Exchange account": the user's own API key and secret for the signed account requests, kept on this
// device only. On the sample market one tap fills in the stand-in's development credentials.
export function ExchangeAccountSection() {
  const [saved, save] = useStateProvider(exchangeAccountStateProvider);
  const standIn = useWatch(settingsProvider).exchangeStandIn;
  const [draft, setDraft] = useState<ExchangeAccount>(
    () => saved ?? { apiKey: '', secret: '', testNetwork: true },
  );
  const [notice, setNotice] = useState(saved ? 'Kept on this device only' : '');
  const complete = isCredential(draft.apiKey) && isCredential(draft.secret);

  const keep = (account: ExchangeAccount) => {
    heavyImpact();
    setDraft(account);
    save(account);
    setNotice('Saved on this device only');
  };
  const remove = () => {
    heavyImpact();
    setDraft({ apiKey: '', secret: '', testNetwork: true });
    save(null);
    setNotice('Removed from this device');
  };

  return (
    <section aria-labelledby="exchange-account" style={{ padding: '10px 20px' }}>
      <h2 id="exchange-account" style={{ ...coloured('headline6', palette.orange), margin: '0 0 8px' }}>
        Exchange account
      </h2>
      <form
        style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
        onSubmit={(e) => {
          e.preventDefault();
          if (complete) keep(draft);
        }}
      >
        <input
          aria-label="API key"
          placeholder="API key"
          autoComplete="off"
          spellCheck={false}
          value={draft.apiKey}
          onChange={(e) => setDraft({ ...draft, apiKey: e.target.value.trim() })}
          style={input}
        />
        <input
          aria-label="Secret"
          placeholder="Secret"
          type="password"
          autoComplete="off"
          value={draft.secret}
          onChange={(e) => setDraft({ ...draft, secret: e.target.value.trim() })}
          style={input}
        />
        <label
          style={{ ...textStyles.bodyText2, display: 'flex', alignItems: 'center', gap: 8, minHeight: 44 }}
        >
          <input
            type="checkbox"
            checked={draft.testNetwork}
            onChange={(e) => setDraft({ ...draft, testNetwork: e.target.checked })}
            style={{ accentColor: palette.green, width: 18, height: 18 }}
          />
          Test network
        </label>
        <div style={{ display: 'flex', gap: 8 }}>
          <button
            type="submit"
            disabled={!complete}
            style={{ ...button(palette.green, palette.black), opacity: complete ? 1 : 0.5 }}
          >
            Save
          </button>
          {saved && (
            <button type="button" onClick={remove} style={button(palette.red, palette.black)}>
              Remove
            </button>
          )}
        </div>
        {standIn && (
          <button
            type="button"
            onClick={() => keep(STAND_IN_ACCOUNT)}
            style={button(palette.grey, palette.black)}
          >
            Use the sample market's development account
          </button>
        )}
        <p
          aria-live="polite"
          style={{ ...textStyles.subtitle1, color: palette.grey, minHeight: 20, margin: 0 }}
        >
          {notice}
        </p>
      </form>
    </section>
  );
}
