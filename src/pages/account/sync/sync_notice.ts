import type { SyncNotice } from '../../../../contract/sync.ts';
import { stateProvider } from '../../../utils/providers.tsx';

// The last "sync" event heard on the alert stream: another device of the user changed what follows them.
export const syncNoticeStateProvider = stateProvider<SyncNotice | null>(null);
