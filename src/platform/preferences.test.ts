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

  it('keeps a text for the next run, and for this run when the store refuses it', async () => {
    const preferences = await loadPreferences();
    preferences.setString('colour', 'green');
    expect((await loadPreferences()).getString('colour')).toBe('green');

    const full = Object.create(localStorage) as Storage;
    full.getItem = (key) => localStorage.getItem(key);
    full.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const refused = await loadPreferences(full);
    refused.setString('colour', 'red');
    expect(refused.getString('colour')).toBe('red');
    expect(localStorage.getItem('colour')).toBe('green');
  });
});
