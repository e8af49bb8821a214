import bugReport from '@material-design-icons/svg/filled/bug_report.svg';
import businessCenter from '@material-design-icons/svg/filled/business_center.svg';
import openInNew from '@material-design-icons/svg/filled/open_in_new.svg';
import feedback from '@material-design-icons/svg/round/feedback.svg';
import help from '@material-design-icons/svg/filled/help.svg';
import keyboardControl from '@material-design-icons/svg/filled/more_horiz.svg';
import { MaterialIcon } from '../../../components/material_icon.tsx';
import { coloured, palette } from '../../../theme/theme.ts';
import { useStateProvider } from '../../../utils/providers.tsx';
import { contactChipSelectedProvider } from './contact_providers.ts';

const CHIPS: readonly { label: string; icon: string }[] = [
  { label: 'Bug Report', icon: bugReport },
  { label: 'Business Inquiries', icon: businessCenter },
  { label: 'Feature Request', icon: openInNew },
  { label: 'Feedback', icon: feedback },
  { label: 'Support', icon: help },
  { label: 'Other', icon: keyboardControl },
];

export function ContactChipList() {
  return (
    <div role="radiogroup" aria-label="Kind of message" style={{ display: 'flex', flexWrap: 'wrap', gap: 5 }}>
      {CHIPS.map((chip) => (
        <CustomChip key={chip.label} {...chip} />
      ))}
    </div>
  );
}

// Exactly one chip is chosen: a tap always chooses the tapped one.
export function CustomChip({ label, icon }: { label: string; icon: string }) {
  const [selected, select] = useStateProvider(contactChipSelectedProvider);
  const chosen = selected === label;
  const colour = chosen ? palette.green : palette.grey;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={chosen}
      onClick={() => select(label)}
      className="hit-area"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 5,
        padding: 5,
        background: palette.black,
        border: `1px solid ${chosen ? palette.green : '#3A3A3C'}`,
        borderRadius: 20,
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          width: 28,
          height: 28,
          borderRadius: '50%',
          background: colour,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MaterialIcon src={icon} size={18} color={palette.black} />
      </span>
      <span style={{ ...coloured('bodyText2', colour), padding: '0 5px' }}>{label}</span>
    </button>
  );
}
