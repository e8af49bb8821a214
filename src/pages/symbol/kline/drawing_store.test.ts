/*
 * Checks that drawings survive their binary form and the chart store, over a backend held in
 * memory. Each test begins with a new backend and a restarted box store, so no entries pass
 * between tests. The stored models are read straight from the box, beside the store's own put and
 * delete.
 */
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
import { DrawingModel, DrawingModelAdapter } from './drawing_model.ts';
import { chartDrawings, DRAWINGS_BOX } from './drawing_store.ts';

/**
 * The map belongs to the backend, not to the box store, so starting again over the same backend
 * loads what was written before. Entries load in ascending key order.
 */
function memoryBackend(): BoxBackend {
  const entries = new Map<number, Uint8Array>();
  return {
    load: async () => [...entries].sort(([a], [b]) => a - b),
    put: async (_box, key, bytes) => void entries.set(key, bytes),
    remove: async (_box, key) => void entries.delete(key),
  };
}

/**
 * Opening comes last, once the backend to load from and the adapter to decode with are in place.
 */
async function start(backend: BoxBackend) {
  resetBoxStore();
  initBoxStore(backend);
  registerAdapter(new DrawingModelAdapter());
  await openBox<DrawingModel>(DRAWINGS_BOX);
}

const stored = () => getBox<DrawingModel>(DRAWINGS_BOX).values();

/**
 * The half millisecond and the price of 1e-7 would show any rounding, and the colour is above the
 * signed 32-bit range, so it would come back negative from a signed field.
 */
const fib = new DrawingModel(
  'ETHBTC',
  'a1b2',
  'fib',
  [
    { time: 1_767_225_600_000, price: 0.038917342 },
    { time: 1_767_312_000_000.5, price: 1e-7 },
  ],
  0xff4aa3ff,
  true,
  '',
  1_767_400_000_123,
);

let disk = memoryBackend();
beforeEach(async () => {
  disk = memoryBackend();
  await start(disk);
});

describe('chart drawings on the device', () => {
  it('keeps every field of a drawing exactly, and refuses an entry with a damaged point', () => {
    const bytes = encodeEntry(fib);
    expect(bytes[0]).toBe(34);
    expect(decodeEntry(bytes)).toEqual(fib);
    const note = new DrawingModel(
      'BTCUSDT',
      'n',
      'text',
      [{ time: 5, price: 6 }],
      1,
      false,
      'Buy zone; maybe',
      7,
    );
    expect(decodeEntry(encodeEntry(note))).toEqual(note);
    const damaged = new BinaryWriter();
    damaged.writeByte(34);
    // The write stands outside the expect, so NaN has to pass through the adapter's write and be
    // refused on decoding.
    new DrawingModelAdapter().write(damaged, { ...fib, points: [{ time: NaN, price: 1 }] } as DrawingModel);
    expect(() => decodeEntry(damaged.toBytes())).toThrow('A point of DrawingModel is not two numbers.');
  });

  it('adds a drawing, replaces it by its id with the time it changed, deletes it, and keeps them for the next start', async () => {
    chartDrawings.put('BTCUSDT', fib, 100);
    chartDrawings.put('ETHUSDT', { ...fib, id: 'other' }, 101);
    // The id is already at index 0, so the model is replaced there: the order stays and its time
    // goes from 100 to 250.
    chartDrawings.put('BTCUSDT', { ...fib, color: 0xffffffff, locked: false }, 250);
    expect(stored().map((d) => [d.symbol, d.id, d.color, d.locked, d.updatedAt])).toEqual([
      ['BTCUSDT', 'a1b2', 0xffffffff, false, 250],
      ['ETHUSDT', 'other', 0xff4aa3ff, true, 101],
    ]);
    chartDrawings.delete('other');
    chartDrawings.delete('missing');
    // put and delete return nothing to await, so each try restarts the store over the same backend
    // until the writes have arrived.
    await vi.waitFor(async () => {
      await start(disk);
      expect(stored().map((d) => d.id)).toEqual(['a1b2']);
    });
  });
});
