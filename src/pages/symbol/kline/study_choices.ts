import {
  chartStudy,
  PRICE_SOURCES,
  STUDY_DEFAULTS,
  STUDY_IDS,
  type ChartStudy,
  type StudyId,
  type StudySettings,
} from '../../../components/k_chart/index.ts';

// Which of the extra indicators the trader shows, each with its settings.
export interface StudyChoice extends StudySettings {
  readonly on: boolean;
}
export type StudyChoices = Readonly<Record<StudyId, StudyChoice>>;

// At most this many areas below the volume, the built-in lower indicator's among them.
export const MAX_LOWER_AREAS = 3;

const defaultChoice = (id: StudyId): StudyChoice => {
  const { periods, colors } = STUDY_DEFAULTS[id];
  return { on: false, periods, colors };
};

export const DEFAULT_STUDY_CHOICES: StudyChoices = Object.fromEntries(
  STUDY_IDS.map((id) => [id, defaultChoice(id)]),
) as Record<StudyId, StudyChoice>;

const numbersLike = (value: unknown, like: readonly number[], valid: (n: number) => boolean) =>
  Array.isArray(value) &&
  value.length === like.length &&
  value.every((n) => typeof n === 'number' && valid(n))
    ? (value as number[])
    : null;

// Whole periods from 1 to 500; the SAR's steps are fractions from 0.001 to 1, its maximum above its step.
export const validPeriods = (id: StudyId, periods: readonly number[]): boolean =>
  id === 'sar'
    ? periods[0] >= 0.001 && periods[1] <= 1 && periods[1] > periods[0]
    : periods.every((p) => Number.isInteger(p) && p >= 1 && p <= 500);

// The stored choices, each indicator's taken only where it is whole and sound.
export function parseStudyChoices(text: string | null): StudyChoices {
  let stored: Record<string, unknown> = {};
  try {
    const parsed: unknown = text ? JSON.parse(text) : {};
    if (parsed && typeof parsed === 'object') stored = parsed as Record<string, unknown>;
  } catch {
    // a damaged setting falls back to the defaults
  }
  return Object.fromEntries(
    STUDY_IDS.map((id) => {
      const fallback = defaultChoice(id);
      const entry = stored[id] as Partial<Record<keyof StudyChoice, unknown>> | undefined;
      const periods = numbersLike(entry?.periods, fallback.periods, Number.isFinite);
      const colors = numbersLike(
        entry?.colors,
        fallback.colors,
        (n) => Number.isInteger(n) && n >= 0 && n <= 0xffffffff,
      );
      const source = PRICE_SOURCES.find((s) => s === entry?.source);
      return [
        id,
        {
          on: entry?.on === true,
          periods: periods && validPeriods(id, periods) ? periods : fallback.periods,
          colors: colors ?? fallback.colors,
          ...(id === 'ema' && source ? { source } : {}),
        },
      ];
    }),
  ) as Record<StudyId, StudyChoice>;
}

// The indicators to draw, in the catalogue's order; lower ones past the free lower areas are left out.
export function chartStudiesOf(choices: StudyChoices, builtInLower: boolean): ChartStudy[] {
  let free = MAX_LOWER_AREAS - (builtInLower ? 1 : 0);
  const studies: ChartStudy[] = [];
  for (const id of STUDY_IDS) {
    const choice = choices[id];
    if (!choice.on) continue;
    const study = chartStudy(id, choice);
    if (study.place === 'lower' && free-- <= 0) continue;
    studies.push(study);
  }
  return studies;
}
