/*
 * Checks that a version record survives the trip through fromJson and toJson, and that bad data is
 * refused with a message naming the key. Each refusal case changes a single thing in one valid
 * sample, so the failure can only come from that change.
 */
import { Tarvelo } from './tarvelo';

const good = {
  force: true,
  version: 12,
  playStoreUrl: 'https://play.example/tarvelo',
  apkPureUrl: 'https://apk.example/tarvelo',
  title: 'Update',
  message: 'Please update',
};

describe('Tarvelo', () => {
  it('reads the six keys and writes them back in the same order, dropping extra ones', () => {
    const record = Tarvelo.fromJson({ ...good, extra: 'x' });
    // The key order needs its own check, because toEqual on the whole record ignores order.
    expect(Object.keys(record.toJson())).toEqual([
      'force',
      'version',
      'playStoreUrl',
      'apkPureUrl',
      'title',
      'message',
    ]);
    expect(record.toJson()).toEqual(good);
    expect(Object.isFrozen(record)).toBe(true);
  });

  // Deletes from a copy, so the shared sample stays complete for the other cases. An absent key is
  // reported as "missing".
  const without = (key: keyof typeof good) => {
    const copy: Record<string, unknown> = { ...good };
    delete copy[key];
    return copy;
  };

  it.each<[string, unknown, RegExp]>([
    ['"force" as text', { ...good, force: 'true' }, /"force" must be true or false, got string/],
    ['"force" as 1', { ...good, force: 1 }, /"force" must be true or false/],
    ['"version" with a fraction', { ...good, version: 12.5 }, /"version" must be an integer/],
    ['"version" as text', { ...good, version: '12' }, /"version" must be an integer, got string/],
    ['"version" missing', without('version'), /"version" must be an integer, got missing/],
    ['"playStoreUrl" null', { ...good, playStoreUrl: null }, /"playStoreUrl" must be a text/],
    ['"apkPureUrl" missing', without('apkPureUrl'), /"apkPureUrl" must be a text/],
    ['"title" as a number', { ...good, title: 3 }, /"title" must be a text/],
    ['"message" missing', without('message'), /"message" must be a text/],
    ['no map at all', ['force'], /must be a map/],
  ])('refuses %s', (_name, data, message) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => Tarvelo.fromJson(data)).toThrow(message);
  });
});
