// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { loadPreferences } from './preferences.ts';

describe('preferences', () => {
  it('reads booleans and treats anything else as absent', async () => {
    localStorage.setItem('a', 'true');
    localStorage.setItem('b', 'false');
    localStorage.setItem('c', '1');
    const preferences = await loadPreferences();
    expect(['a', 'b', 'c', 'missing'].map((key) => preferences.getBool(key))).toEqual([
      true,
      false,
      null,
      null,
    ]);
  });
});
