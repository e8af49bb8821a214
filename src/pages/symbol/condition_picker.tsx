import { MOVE_WINDOW_TEXT, MOVE_WINDOWS } from '../../../contract/alert_conditions.ts';
import { coloured, palette, textStyles } from '../../theme/theme.ts';
import { button, field } from '../sign_in/account_chooser_sheet.tsx';
import { DRAFT_KIND_LABELS, DRAFT_KINDS, type ConditionDraft } from './alert_draft.ts';

// One choice of a row of them, pressed while chosen.
export function Toggle<T extends string>({
  value,
  chosen,
  pick,
  label,
}: {
  value: T;
  chosen: T;
  pick: (value: T) => void;
  label: string;
}) {
  const on = chosen === value;
  return (
    <button
      type="button"
      aria-pressed={on}
      onClick={() => pick(value)}
      style={button(on ? palette.orange : 'transparent', on ? palette.black : palette.grey)}
    >
      {label}
    </button>
  );
}

const row = { display: 'flex', gap: 10, marginTop: 10 } as const;

function Choices<T extends string>({
  label,
  values,
  chosen,
  pick,
  names,
}: {
  label: string;
  values: readonly T[];
  chosen: T;
  pick: (value: T) => void;
  names: Record<T, string>;
}) {
  return (
    <div role="group" aria-label={label} style={row}>
      {values.map((value) => (
        <Toggle key={value} value={value} chosen={chosen} pick={pick} label={names[value]} />
      ))}
    </div>
  );
}

const DIRECTIONS = { above: 'Above', below: 'Below' };
const MOVE_DIRECTIONS = { up: 'Up', down: 'Down', either: 'Either' };

// The condition part of the symbol's alert sheet: the kind of alert, then what it waits for.
// `refusal` is what the last attempt to set it was refused for.
export function ConditionPicker({
  draft,
  change,
  refusal,
}: {
  draft: ConditionDraft;
  change: (draft: ConditionDraft) => void;
  refusal: string | null;
}) {
  const set =
    <K extends keyof ConditionDraft>(key: K) =>
    (value: ConditionDraft[K]) =>
      change({ ...draft, [key]: value });
  const figure = (key: 'price' | 'percent', label: string) => (
    <input
      style={field}
      name={key}
      aria-label={label}
      inputMode="decimal"
      required
      value={draft[key]}
      aria-invalid={refusal !== null}
      aria-describedby={refusal ? 'alert-condition-refused' : undefined}
      onChange={(e) => set(key)(e.target.value)}
    />
  );
  return (
    <>
      <Choices
        label="Kind"
        values={DRAFT_KINDS}
        chosen={draft.kind}
        pick={set('kind')}
        names={DRAFT_KIND_LABELS}
      />
      <div style={{ ...textStyles.headline4, marginTop: 14 }}>{DRAFT_KIND_LABELS[draft.kind]} alert</div>
      {draft.kind === 'price' && (
        <>
          <Choices
            label="Direction"
            values={['above', 'below'] as const}
            chosen={draft.direction}
            pick={set('direction')}
            names={DIRECTIONS}
          />
          {figure('price', 'Price')}
        </>
      )}
      {draft.kind === 'move' && (
        <>
          <Choices
            label="Direction"
            values={['up', 'down', 'either'] as const}
            chosen={draft.moveDirection}
            pick={set('moveDirection')}
            names={MOVE_DIRECTIONS}
          />
          <div style={{ ...coloured('subtitle1', palette.grey), marginTop: 10 }}>
            By at least this many %, from the lowest (up) or highest (down) price within
          </div>
          {figure('percent', 'Percent')}
          <Choices
            label="Within"
            values={MOVE_WINDOWS}
            chosen={draft.window}
            pick={set('window')}
            names={MOVE_WINDOW_TEXT}
          />
        </>
      )}
      {refusal && (
        <div
          id="alert-condition-refused"
          role="alert"
          style={{ ...coloured('subtitle1', palette.red), marginTop: 6 }}
        >
          {refusal}
        </div>
      )}
    </>
  );
}
