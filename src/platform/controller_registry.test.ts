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
    expect(ControllerRegistry.put(new Second())).toBe(second);
    expect(ControllerRegistry.delete(Second)).toBe(true);
    expect(ControllerRegistry.tryFind(Second)).toBeNull();
    expect(ControllerRegistry.find(First)).toBe(first);
    expect(ControllerRegistry.isRegistered(Second, 't')).toBe(true);
  });
});
