import { cardFrame, palette, textStyles } from '../theme/theme.ts';

// A justified paragraph explaining a term, in an orange-glowing frame.
export function TermDescriptionCard({ text }: { text: string }) {
  return (
    <div
      style={{
        ...cardFrame(palette.orange),
        ...textStyles.bodyText2,
        textAlign: 'justify',
        whiteSpace: 'pre-line',
      }}
    >
      {text}
    </div>
  );
}
