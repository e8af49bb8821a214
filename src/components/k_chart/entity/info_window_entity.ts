import type { KLineEntity } from './k_line_entity.ts';

// The selected candle, sent from the painter to the info window; isLeft puts the window at the left edge.
export interface InfoWindowEntity {
  candle: KLineEntity;
  isLeft: boolean;
}
