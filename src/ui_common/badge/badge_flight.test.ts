/*
 * Checks a badge flight on a hand-driven frame clock: which easing curve applies as a run starts,
 * turns and rests, and how two rectangles become a scale and an offset.
 */
import { describe, expect, it } from 'vitest';
import { FakeFrameClock } from '../animation/rir_animation_controller';
import { BadgeFlight, FLIGHT_FORWARD_CURVE, FLIGHT_REVERSE_CURVE, flightBetween } from './badge_flight';

describe('BadgeFlight', () => {
  it('eases out forward, runs back on its own curve, and keeps the curve when turned midway', async () => {
    const clock = new FakeFrameClock();
    const flight = new BadgeFlight({ clock });
    void flight.open();
    clock.advance(48, 48);
    const t = flight.controller.value;
    expect(flight.curved.value).toBeCloseTo(FLIGHT_FORWARD_CURVE(t));
    // Turned around midway: the same curve, so the picture goes back from where it is.
    const before = flight.curved.value;
    // No frame passes between the two readings, so the exact equality below proves that turning
    // around alone does not move the picture.
    void flight.close();
    expect(flight.curved.value).toBe(before);
    // Twice the 200 ms flight, enough to come to rest. Resting clears the remembered direction,
    // which lets the later close pick the reverse curve.
    clock.advance(400);
    expect(flight.curved.value).toBe(0);
    // A close from rest runs on the reverse curve.
    void flight.open();
    clock.advance(400);
    void flight.close();
    clock.advance(64, 64);
    const r = flight.controller.value;
    expect(flight.curved.value).toBeCloseTo(FLIGHT_REVERSE_CURVE(r));
    expect(FLIGHT_REVERSE_CURVE(r)).not.toBeCloseTo(FLIGHT_FORWARD_CURVE(r));
  });

  it('puts the picture on the source at 0 and at rest in the target at 1', () => {
    const flight = new BadgeFlight({ clock: new FakeFrameClock() });
    const target = { left: 81, top: 148, width: 240, height: 240 };
    const { scale, offset } = flightBetween(
      flight.curved,
      { left: 40, top: 600, width: 120, height: 120 },
      target,
    );
    // The ratio of the widths, 120 / 240.
    expect(scale.value).toBe(0.5);
    // Source centre (100, 660) against the target centre (201, 268), in target sizes.
    expect(offset.value.x).toBeCloseTo(-101 / 240);
    expect(offset.value.y).toBeCloseTo(392 / 240);
    // Jumps to the end with a zero duration, where the picture fills its target unchanged.
    void flight.controller.runTo(1, 0);
    expect([scale.value, offset.value]).toEqual([1, { x: 0, y: 0 }]);
  });
});
