import type { EmbeddedIdentity } from './identity/index.ts';
import { sendJson } from './identity/service_request.ts';

export type AlertCondition =
  | { kind: 'price'; symbol: string; direction: 'above' | 'below'; price: number }
  | { kind: 'strategy'; symbol: string; strategy: string; timeframe: string; name: string }
  | { kind: 'matches'; quote: string; strategy: string; timeframe: string; name: string };

export interface Alert {
  id: string;
  createdAt: number;
  condition: AlertCondition;
}

export interface FiredAlert {
  id: string;
  alertId: string;
  symbol: string;
  text: string;
  price: number;
  firedAt: number;
}

// The signed-in user's alerts on the reference server, which checks them while the app is closed.
export class AlertsClient {
  constructor(
    private readonly base: string,
    private readonly identity: EmbeddedIdentity,
  ) {}

  private get token() {
    return this.identity.idToken ?? undefined;
  }

  list(): Promise<{ alerts: Alert[]; fired: FiredAlert[] }> {
    return sendJson(`${this.base}/alerts`, 'GET', undefined, this.token) as Promise<{
      alerts: Alert[];
      fired: FiredAlert[];
    }>;
  }

  add(condition: AlertCondition): Promise<Alert> {
    return sendJson(`${this.base}/alerts`, 'POST', condition, this.token) as Promise<Alert>;
  }

  async remove(id: string): Promise<void> {
    await sendJson(`${this.base}/alerts/${encodeURIComponent(id)}`, 'DELETE', undefined, this.token);
  }
}
