import Type, { type Static } from 'typebox';
import { ErrorAnswer } from './schema_parts.ts';

// GET /config.json: the app's runtime settings, read once at start-up. Nothing here is secret. A path
// ("/api") lies on the origin that served the app; any member may be left out.
export const AppConfig = Type.Object({
  backendBase: Type.Optional(Type.String()),
  // the exchange's main and test networks
  exchangeBase: Type.Optional(Type.String()),
  exchangeTestBase: Type.Optional(Type.String()),
  // The exchange is the sample market's stand-in, which takes its published development credentials.
  exchangeStandIn: Type.Optional(Type.Boolean()),
  articleHost: Type.Optional(Type.String()),
  firebaseConfig: Type.Optional(Type.Union([Type.Record(Type.String(), Type.String()), Type.Null()])),
});
export type AppConfig = Static<typeof AppConfig>;

// GET /healthz: the process answers.
export const HealthAnswer = Type.Object({ status: Type.String() });

// GET /readyz: 200 once every market-wide result has been computed and every store answers, 503 until
// then, with each check's outcome beside the status.
export const ReadyAnswer = Type.Object({ status: Type.String() }, { additionalProperties: Type.Boolean() });
// A process too busy to look answers 503 with the overload guard's error instead.
export const NotReadyAnswer = Type.Union([ReadyAnswer, ErrorAnswer]);

// GET /metrics: the Prometheus text exposition of the server's counters, to this machine only.
export const MetricsAnswer = Type.String();
