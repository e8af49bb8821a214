import { PageScaffold } from '../../../components/page_scaffold.tsx';
import { ShimmerText } from '../../../components/shimmer_text.tsx';
import { palette, textStyles } from '../../../theme/theme.ts';

export function NotificationsPage() {
  return (
    <PageScaffold title="Notifications">
      <div
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        <ShimmerText
          text="No older notifications"
          style={textStyles.headline3}
          base={palette.black}
          highlight={palette.red}
          periodMs={5000}
        />
      </div>
    </PageScaffold>
  );
}
