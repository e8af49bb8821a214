import { PageScaffold } from '../../../components/page_scaffold.tsx';
import { ShimmerNotice } from '../../../components/async_views.tsx';

export function NotificationsPage() {
  return (
    <PageScaffold title="Notifications">
      <ShimmerNotice text="No older notifications" />
    </PageScaffold>
  );
}
