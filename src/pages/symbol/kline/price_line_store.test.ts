import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BoxBackend } from '../../../platform/box_store/backend.ts';
import { BinaryWriter } from '../../../platform/box_store/binary.ts';
import {
  decodeEntry,
  encodeEntry,
  getBox,
  initBoxStore,
  openBox,
  registerAdapter,
  resetBoxStore,
} from '../../../platform/box_store/box_store.ts';
import { PriceLineModel, PriceLineModelAdapter } from './price_line_model.ts';
import { PRICE_LINES_BOX, priceLines } from './price_line_store.ts';

async function start(backend: BoxBackend) {
  resetBoxStore();
  initBoxStore(backend);
  registerAdapter(new PriceLineModelAdapter());
  await openBox<PriceLineModel>(PRICE_LINES_BOX);
}

const stored = () =>
  getBox<PriceLineModel>(PRICE_LINES_BOX)
    .values()
    .map((l) => `${l.symbol} ${l.price}`);

// A disk in memory: the bytes of each entry under its key.
function memoryBackend(): BoxBackend {
  const entries = new Map<number, Uint8Array>();
  return {
    load: async () => [...entries].sort(([a], [b]) => a - b),
    put: async (_box, key, bytes) => void entries.set(key, bytes),
    remove: async (_box, key) => void entries.delete(key),
  };
}

let disk = memoryBackend();
beforeEach(async () => {
  disk = memoryBackend();
  await start(disk);
});

describe('price lines', () => {
  it('keeps each line as its symbol and exact price', () => {
    const line = new PriceLineModel('ETHBTC', 0.038917342);
    const bytes = encodeEntry(line);
    expect(bytes[0]).toBe(33);
    const read = decodeEntry(bytes) as PriceLineModel;
    expect([read.equals(line), read.id]).toEqual([true, line.id]);
    expect(() => decodeEntry(bytes.slice(0, bytes.length - 3))).toThrow('Not enough bytes available.');
  });

  it('names a line kept before lines had ids by where it was placed', () => {
    const writer = new BinaryWriter();
    for (const byte of [33, 2, 0]) writer.writeByte(byte);
    writer.writeStringValue('BTCUSDT');
    writer.writeByte(1);
    writer.writeDoubleValue(100.5);
    const read = decodeEntry(writer.toBytes()) as PriceLineModel;
    expect([read.symbol, read.price, read.id]).toEqual(['BTCUSDT', 100.5, 'BTCUSDT@100.5']);
  });

  it("adds, moves and deletes a symbol's lines by their place among its own, and keeps them for the next start", async () => {
    priceLines.add('BTCUSDT', 100);
    priceLines.add('ETHUSDT', 5);
    priceLines.add('BTCUSDT', 120);
    // an alert tied to a line names it by its id, which a move keeps
    const id = priceLines.idOf('BTCUSDT', 1);
    priceLines.move('BTCUSDT', 1, 125.5);
    priceLines.delete('BTCUSDT', 0);
    priceLines.delete('BTCUSDT', 7);
    expect(stored()).toEqual(['ETHUSDT 5', 'BTCUSDT 125.5']);
    expect(priceLines.idOf('BTCUSDT', 0)).toBe(id);
    await vi.waitFor(async () => {
      await start(disk);
      expect(stored()).toEqual(['ETHUSDT 5', 'BTCUSDT 125.5']);
      expect(priceLines.idOf('BTCUSDT', 0)).toBe(id);
    });
  });

  it('takes back a move the disk refused', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await start({
      load: async () => [[0, encodeEntry(new PriceLineModel('BTCUSDT', 100))]],
      put: () => Promise.reject(new Error('quota exceeded')),
      remove: async () => undefined,
    });
    priceLines.move('BTCUSDT', 0, 130);
    expect(stored()).toEqual(['BTCUSDT 130']);
    await vi.waitFor(() => expect(stored()).toEqual(['BTCUSDT 100']));
    expect(log).toHaveBeenCalledWith('A price line was not stored: Error: quota exceeded');
  });
});
