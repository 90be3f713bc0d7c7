// Layer transitions on the Web Animations API: a slide along x and a fade, each resolving when
// done. Where the runtime cannot animate (tests), the end state is applied at once.

export const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';
export const EASE_OUT = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

export interface Transition {
  finished: Promise<void>;
  cancel(): void;
}

function run(
  el: HTMLElement | null,
  frames: Keyframe[],
  ms: number,
  easing: string,
  end: () => void,
): Transition {
  if (!el || typeof el.animate !== 'function' || ms <= 0) {
    end();
    return { finished: Promise.resolve(), cancel: () => {} };
  }
  const animation = el.animate(frames, { duration: ms, easing, fill: 'forwards' });
  let cancelled = false;
  const finished = animation.finished.then(
    () => {
      if (cancelled) return;
      end();
      animation.cancel();
    },
    () => {},
  );
  return {
    finished,
    cancel: () => {
      cancelled = true;
      animation.cancel();
    },
  };
}

/** Moves the layer from its current x offset to `toX` px. */
export function slideTo(
  el: HTMLElement | null,
  fromX: number,
  toX: number,
  ms: number,
  easing = EASE_IN_OUT,
): Transition {
  return run(
    el,
    [{ transform: `translateX(${fromX}px)` }, { transform: `translateX(${toX}px)` }],
    ms,
    easing,
    () => {
      if (el) el.style.transform = toX === 0 ? '' : `translateX(${toX}px)`;
    },
  );
}

export function fadeTo(el: HTMLElement | null, from: number, to: number, ms: number): Transition {
  return run(el, [{ opacity: from }, { opacity: to }], ms, EASE_IN_OUT, () => {
    if (el) el.style.opacity = to === 1 ? '' : String(to);
  });
}

/** The layer's current x offset (from its inline transform). */
export function currentX(el: HTMLElement | null): number {
  if (!el) return 0;
  const m = /translateX\((-?[\d.]+)px\)/.exec(el.style.transform);
  return m ? Number(m[1]) : 0;
}
