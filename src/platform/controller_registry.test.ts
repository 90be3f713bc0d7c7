/*
 * Checks how the registry tells controllers apart when class names collide and when several page
 * instances register the same class. The registry is shared, so it is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Controller, ControllerRegistry } from './controller_registry';

// Two controller classes of one name, as a minified build makes them.
const First = (() => class e extends Controller {})();
const Second = (() => class e extends Controller {})();

afterEach(() => ControllerRegistry.clear());

describe('ControllerRegistry', () => {
  it('keys entries by the class and the tag, not by the class name', () => {
    expect(First.name).toBe(Second.name);
    const first = ControllerRegistry.put(new First());
    const second = ControllerRegistry.put(new Second());
    const tagged = ControllerRegistry.put(new Second(), { tag: 't' });
    expect(ControllerRegistry.find(First)).toBe(first);
    expect(ControllerRegistry.find(Second)).toBe(second);
    expect(ControllerRegistry.find(Second, 't')).toBe(tagged);
    // An entry for this class and tag exists, so `put` returns it and the new instance is dropped.
    expect(ControllerRegistry.put(new Second())).toBe(second);
    // Deleting without a tag takes out just the untagged entry; the one under "t" survives, as the
    // last assertion shows.
    expect(ControllerRegistry.delete(Second)).toBe(true);
    expect(ControllerRegistry.tryFind(Second)).toBeNull();
    expect(ControllerRegistry.find(First)).toBe(first);
    expect(ControllerRegistry.isRegistered(Second, 't')).toBe(true);
  });

  it('putOwn never hands back another instance; a lookup by the tag finds the latest; each takes out only its own', () => {
    const bottom = new Second();
    const top = new Second();
    const takeOutBottom = ControllerRegistry.putOwn(bottom, { own: 'page-1' });
    // `bottom` already holds the empty tag, so `top` is stored under "page-2" but still answers
    // untagged lookups, where its later registration wins.
    const takeOutTop = ControllerRegistry.putOwn(top, { own: 'page-2' });
    expect(ControllerRegistry.find(Second)).toBe(top);
    expect(ControllerRegistry.find(Second, 'page-2')).toBe(top);
    takeOutBottom();
    expect(ControllerRegistry.find(Second)).toBe(top);
    // Calling it again finds no entry under its key and changes nothing.
    takeOutBottom();
    expect(ControllerRegistry.find(Second)).toBe(top);
    const third = new Second();
    // The empty tag is free again, so `third` is stored there and wins as the latest.
    ControllerRegistry.putOwn(third, { own: 'page-3' });
    expect(ControllerRegistry.find(Second)).toBe(third);
    takeOutTop();
    expect(ControllerRegistry.find(Second)).toBe(third);
    expect([bottom.version, top.version]).toEqual([0, 0]);
  });
});
