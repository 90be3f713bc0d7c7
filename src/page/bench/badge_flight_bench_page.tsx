import { useLayoutEffect, useRef, useState } from 'react';
import {
  BadgeFlight,
  detailTargetRect,
  flightBetween,
  flightTransform,
  type Rect,
} from '@/ui_common/badge/badge_flight';
import { UtilsScreen } from '@/utils/utils_screen';

// The bench's reference for the badge wall's flight: a blank page with one plain picture where a
// wall cell's picture sits, which a tap flies into a detail's place in the same 200 ms, on the
// same controller and transform, with nothing else on the page. A second tap flies it back.

const PICTURE = 'https://img.test.halvern.example/fixture/badge_1.svg';

export default function BadgeFlightBenchPage() {
  const s = UtilsScreen.scale;
  const [flight] = useState(() => new BadgeFlight());
  const [flying, setFlying] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const target = detailTargetRect(178);
  const side = target.width;
  const source: Rect = { left: 40 * s, top: 520 * s, width: 143 * s, height: 143 * s };
  const [{ scale, offset }] = useState(() => flightBetween(flight.curved, source, target));

  useLayoutEffect(() => {
    const place = () => {
      if (box.current) box.current.style.transform = flightTransform(scale.value, offset.value, side, side);
    };
    place();
    return scale.addListener(place);
  }, [scale, offset, side]);

  const root = useRef<HTMLDivElement>(null);
  // As on the wall: the flight starts with the frame after the one that shows its start.
  const toggle = () => {
    if (flight.controller.isAnimating) return;
    if (flying) {
      void flight.close().then(() => setFlying(false));
      return;
    }
    setFlying(true);
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        root.current?.setAttribute('data-flight', 'opening');
        void flight.open().then(() => root.current?.setAttribute('data-flight', 'open'));
      }),
    );
  };

  return (
    <div
      ref={root}
      style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }}
      onClick={toggle}
      onKeyDown={toggle}
      role="presentation"
    >
      {flying ? <div data-testid="bench-flight" /> : null}
      <div
        ref={box}
        data-testid="bench-flight-picture"
        style={{
          position: 'absolute',
          left: target.left,
          top: target.top,
          width: side,
          height: side,
          willChange: 'transform',
        }}
      >
        <img src={PICTURE} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
      </div>
    </div>
  );
}
