import { AlertsClient, type Alert, type FiredAlert } from '../../../platform/alerts_client.ts';
import type { EmbeddedIdentity } from '../../../platform/identity/index.ts';
import { query, type Query } from '../../../utils/providers.tsx';

export interface AlertLists {
  alerts: Alert[];
  fired: FiredAlert[];
}

// Who the alerts belong to: the signed-in user of the reference server at `base`.
export interface AlertOwner {
  readonly uid: string;
  readonly identity: EmbeddedIdentity;
  readonly base: string;
}

// Every alert query starts its key with this, so one refetch reaches them all.
export const ALERTS_KEY = ['alerts'] as const;

export const alertListQuery = ({ uid, identity, base }: AlertOwner): Query<AlertLists> =>
  query([...ALERTS_KEY, base, uid], () => new AlertsClient(base, identity).list());
