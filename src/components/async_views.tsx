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

function ShimmerMessage({ text }: { text: string }) {
  return (
    <div
      role="alert"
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
        style={textStyles.headline3}
        base={palette.black}
        highlight={palette.red}
        periodMs={5000}
      />
    </div>
  );
}

export function ShimmerErrorView() {
  return <ShimmerMessage text={ERROR_TEXT} />;
}

export function LoggedShimmerErrorView(props: FailureProps) {
  useLoggedFailure(props);
  return <ShimmerErrorView />;
}

export function ShortShimmerErrorView() {
  return <ShimmerMessage text={SHORT_ERROR_TEXT} />;
}
