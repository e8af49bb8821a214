/*
 * Runs the real server on a free local port and checks that saving synced items sends a notice to
 * that user's open alert streams and to no other user's. Each test app reads its stream in the
 * background and gathers notices in a shared array, which the tests poll while they send changes
 * over HTTP. The second suite joins two hubs through a real Redis and passes a notice from one to
 * the other.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SyncItem, SyncNotice } from '../../contract/sync.ts';
import { redisAlertHub, SYNC_CHANNEL } from '../alerts/alert_hub.ts';
import { buildServer } from '../app.ts';
import { redisClient } from '../distributed/redis_client.ts';
import { signIn } from '../distributed/testing/sign_in.ts';
import { SampleMarket } from '../market/sample_market.ts';
import { testServices } from '../testing/test_services.ts';

/**
 * Left unset, the Redis suite is skipped and the first suite still runs.
 */
const redisUrl = process.env.KELU_TEST_REDIS_URL;

const entry = (device: string): SyncItem => ({
  kind: 'watchlist',
  id: `e${Date.now()}`,
  changedAt: Date.now(),
  device,
  deleted: false,
  value: JSON.stringify({ symbol: 'BTCUSDT', strategyName: 'MACD', timeframe: '4H' }),
});

// The "sync" events an open app of the user hears on the alert stream.
function listen(base: string, token: string) {
  const heard: SyncNotice[] = [];
  const stop = new AbortController();
  const read = async () => {
    const answer = await fetch(`${base}/api/alerts/stream`, {
      headers: { authorization: `Bearer ${token}` },
      signal: stop.signal,
    });
    const reader = answer.body!.pipeThrough(new TextDecoderStream()).getReader();
    let buffered = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      buffered += value;
      // A chunk may end inside an event or carry several, so text gathers until a whole event has
      // arrived. Cutting the buffer after each match is what ends the loop: the pattern has no
      // position of its own and would find the same event again.
      for (let found; (found = /event: sync\ndata: (.*)\n\n/.exec(buffered));) {
        heard.push(JSON.parse(found[1]) as SyncNotice);
        buffered = buffered.slice(found.index + found[0].length);
      }
    }
  };
  // Closing aborts the fetch or the pending read, which rejects; uncaught, that would fail the
  // test run.
  void read().catch(() => undefined);
  return { heard, close: () => stop.abort() };
}

const pause = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Gives up quietly after 250 pauses of 20 ms, about 5 seconds, so the expectation that follows has
 * to report the failure.
 */
const until = async (done: () => boolean) => {
  for (let i = 0; i < 250 && !done(); i++) await pause();
};

describe('a change of synced items', () => {
  let app: FastifyInstance;
  let base: string;
  beforeAll(async () => {
    app = await buildServer(testServices(new SampleMarket(7)));
    await app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  afterAll(() => app.close());

  it("is told on the alert stream to the user's open apps, and to no one else's", async () => {
    const ann = await signIn(base, 'ann');
    const bob = await signIn(base, 'bob');
    const annApp = listen(base, ann.idToken);
    const bobApp = listen(base, bob.idToken);
    // a change made before the stream is open goes unheard, so each user changes until heard
    const changeUntilHeard = async (token: string, device: string, heard: SyncNotice[]) => {
      const revisions: number[] = [];
      // A new change goes out only while nothing has been heard, so the last revision is the one
      // the notice must carry: if revisions 1 and 2 went unheard and 3 was heard, the notice says
      // 3.
      while (heard.length === 0 && revisions.length < 100) {
        const answer = await fetch(`${base}/api/sync/items`, {
          method: 'PUT',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ items: [entry(device)] }),
        });
        revisions.push(((await answer.json()) as { revision: number }).revision);
        await until(() => heard.length > 0);
      }
      return revisions;
    };
    const annRevisions = await changeUntilHeard(ann.idToken, 'ann-phone', annApp.heard);
    const bobRevisions = await changeUntilHeard(bob.idToken, 'bob-phone', bobApp.heard);
    // Comparing whole arrays also proves the separation, as a notice of the other user would be a
    // second element.
    expect(annApp.heard).toEqual([{ revision: annRevisions.at(-1), device: 'ann-phone' }]);
    expect(bobApp.heard).toEqual([{ revision: bobRevisions.at(-1), device: 'bob-phone' }]);
    annApp.close();
    bobApp.close();
  });
});

describe.skipIf(!redisUrl)('a sync notice between server processes', () => {
  it('reaches the apps connected to another process, and a stray message on its channel harms nothing', async () => {
    const publisher = redisClient(redisUrl!);
    const here = redisAlertHub(publisher);
    const there = redisAlertHub(publisher.duplicate());
    // Redis keeps no published message for later subscribers, so both hubs must be ready before
    // anything is sent.
    await Promise.all([here.ready(), there.ready()]);
    const uid = `u${Date.now()}`;
    const heard: SyncNotice[] = [];
    const stop = here.listenSynced(uid, (notice) => heard.push(notice));
    // Awaited before the real notice is sent, so the listening hub has to get past the unreadable
    // text to hear it.
    await publisher.publish(SYNC_CHANNEL, 'not json');
    await there.tellSynced(uid, { revision: 4, device: 'phone' });
    await until(() => heard.length > 0);
    expect(heard).toEqual([{ revision: 4, device: 'phone' }]);
    stop();
    here.close();
    there.close();
    publisher.disconnect();
  });
});
