// A job thread's entry: it reads the same TypeScript sources as the thread that started it.
import { register } from 'tsx/esm/api';

register();
const { default: runJob } = await import('./market_worker.ts');
export default runJob;
