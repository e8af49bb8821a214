import { useEffect } from 'react';
import { debugLogFailure } from '../platform/log.ts';
import { palette, textStyles } from '../theme/theme.ts';
import { DotsProgressIndicator } from './dots_progress_indicator.tsx';
import { ShimmerText } from './shimmer_text.tsx';

export interface FailureProps {
  error: unknown;
  stack: string;
}

const ERROR_TEXT = 'An error occured\nPlease try again later';
const SHORT_ERROR_TEXT = 'An error occured';

// The failure and its stack trace go to the debug log once per failure, not once per redraw.
function useLoggedFailure({ error, stack }: FailureProps): void {
  useEffect(() => debugLogFailure(error, stack), [error, stack]);
}

export function LoadingView() {
  return <DotsProgressIndicator />;
}

export function PlainErrorView() {
  return <div>Error</div>;
}

export function LoggedErrorView(props: FailureProps) {
  useLoggedFailure(props);
  return <PlainErrorView />;
}

// The shimmer's base is black on a black page, so between its sweeps the text would vanish: a thin grey
// outline keeps every letter readable while the fill shimmers as it did.
const readableOnBlack = { ...textStyles.headline3, WebkitTextStroke: `0.8px ${palette.grey}` };

// A centred headline3 text through a five-second shimmer on black: the error views, and the empty
// states that screens draw in the same voice.
export function ShimmerNotice({
  text,
  highlight = palette.red,
  alert = false,
}: {
  text: string;
  highlight?: string;
  alert?: boolean;
}) {
  return (
    <div
      role={alert ? 'alert' : undefined}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <ShimmerText
        text={text}
        style={readableOnBlack}
        base={palette.black}
        highlight={highlight}
        periodMs={5000}
      />
    </div>
  );
}

export function ShimmerErrorView() {
  return <ShimmerNotice text={ERROR_TEXT} alert />;
}

export function LoggedShimmerErrorView(props: FailureProps) {
  useLoggedFailure(props);
  return <ShimmerErrorView />;
}

export function ShortShimmerErrorView() {
  return <ShimmerNotice text={SHORT_ERROR_TEXT} alert />;
}
