import { ShimmerText } from '../../components/shimmer_text.tsx';
import { palette, textStyles } from '../../theme/theme.ts';
import { GlitchEffect } from './glitch_effect.tsx';
import { ScaleDownBox } from './scale_down_box.tsx';

const LOGO_STYLE = {
  ...textStyles.headline1,
  fontSize: 120,
  fontWeight: 800,
  letterSpacing: 20,
  lineHeight: 1.2,
};

export function KeluLogo() {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 0 }}>
      <ScaleDownBox>
        <GlitchEffect>
          <ShimmerText
            text="KELU"
            style={LOGO_STYLE}
            base={palette.black}
            highlight={palette.grey}
            periodMs={3000}
          />
        </GlitchEffect>
      </ScaleDownBox>
    </div>
  );
}
