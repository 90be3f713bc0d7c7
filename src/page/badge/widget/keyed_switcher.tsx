/*
 * Keeps a list of items, one current and any number on their way out, and renders them all at
 * once. A new `switchKey` is noticed during render: the existing items are marked as leaving and
 * the new child is appended. Each `SwitchItem` then plays the shared keyframes, forwards to enter
 * and in reverse to leave, and a timer in `KeyedSwitcher` drops the items that have left.
 */
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

// Swaps its child when the key changes: the old child leaves while the new one enters, both
// stacked in one grid cell, centred. The first child shows without an animation.

export type SwitchTransition = 'fade' | 'fadeScale';

export interface KeyedSwitcherProps {
  switchKey: string;
  /**
   * A new child under the same key replaces the old one in place, without an animation.
   */
  children: ReactNode;
  /**
   * Length of the animation and also the time after which leaving children are removed.
   */
  durationMs?: number;
  /**
   * Has no effect when `interval` is given: that always fades.
   */
  transition?: SwitchTransition;
  /** The part of the duration in which the fade happens, linear inside it (e.g. [0.3667, 0.6333]). */
  interval?: readonly [number, number];
  easing?: string;
  style?: CSSProperties;
  testId?: string;
}

interface Item {
  key: string;
  node: ReactNode;
  leaving: boolean;
  /** Enters with an animation (not the first child). */
  animate: boolean;
}

/**
 * Describes entering only. With [0.3667, 0.6333] and 200 ms the new child stays hidden until about
 * 73 ms and is opaque from about 127 ms; played in reverse, the old one fades out in the same
 * window.
 */
function keyframes(transition: SwitchTransition, interval?: readonly [number, number]): Keyframe[] {
  if (interval) {
    return [
      { opacity: 0, offset: 0 },
      { opacity: 0, offset: interval[0] },
      { opacity: 1, offset: interval[1] },
      { opacity: 1, offset: 1 },
    ];
  }
  return transition === 'fadeScale'
    ? [
        { opacity: 0, transform: 'scale(0)' },
        { opacity: 1, transform: 'scale(1)' },
      ]
    : [{ opacity: 0 }, { opacity: 1 }];
}

function SwitchItem({
  item,
  frames,
  durationMs,
  easing,
}: {
  item: Item;
  frames: Keyframe[];
  durationMs: number;
  easing: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    // Without the Web Animations API the children swap with no effect, and the timer still removes
    // the old one.
    if (!el || typeof el.animate !== 'function') return;
    if (!item.animate && !item.leaving) return;
    // `fill: 'both'` holds the end state, so a child that has faded out stays invisible until the
    // timer removes it.
    const run = el.animate(frames, {
      duration: durationMs,
      easing,
      fill: 'both',
      direction: item.leaving ? 'reverse' : 'normal',
    });
    return () => run.cancel();
  }, [item.leaving, item.animate, frames, durationMs, easing]);
  return (
    <div
      ref={ref}
      aria-hidden={item.leaving || undefined}
      data-leaving={item.leaving || undefined}
      style={{
        gridArea: '1 / 1',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        minWidth: 0,
        pointerEvents: item.leaving ? 'none' : undefined,
      }}
    >
      {item.node}
    </div>
  );
}

export function KeyedSwitcher({
  switchKey,
  children,
  durationMs = 200,
  transition = 'fade',
  interval,
  easing = interval ? 'linear' : 'ease-out',
  style,
  testId,
}: KeyedSwitcherProps) {
  const [items, setItems] = useState<Item[]>(() => [
    { key: switchKey, node: children, leaving: false, animate: false },
  ]);
  const current = items.find((i) => !i.leaving);
  // The key or the child changed: derive the next items during render, as React allows.
  if (!current || current.key !== switchKey) {
    // Going from A to B and back to A before the timer fires drops the leaving A and adds it as
    // entering, so no two items share a React key.
    setItems((prev) => [
      ...prev.filter((i) => i.key !== switchKey).map((i) => ({ ...i, leaving: true })),
      { key: switchKey, node: children, leaving: false, animate: true },
    ]);
  } else if (current.node !== children) {
    setItems((prev) => prev.map((i) => (i === current ? { ...i, node: children } : i)));
  }
  // A string compares by value, so the effect below restarts only when the set of leaving children
  // changes.
  const leavingKeys = items
    .filter((i) => i.leaving)
    .map((i) => i.key)
    .join('\u0000');
  useEffect(() => {
    if (leavingKeys === '') return;
    // Each further switch restarts the timer, and all leaving children go together. With 200 ms,
    // switches at 0 and 100 ms clear both old children at about 300 ms.
    const timer = setTimeout(() => setItems((prev) => prev.filter((i) => !i.leaving)), durationMs);
    return () => clearTimeout(timer);
  }, [leavingKeys, durationMs]);
  // Taken apart into numbers because a caller may pass a new array on each render; new `frames`
  // would restart the running animations.
  const from = interval?.[0];
  const to = interval?.[1];
  const frames = useMemo(
    () => keyframes(transition, from === undefined || to === undefined ? undefined : [from, to]),
    [transition, from, to],
  );
  return (
    <div
      data-testid={testId}
      style={{ display: 'grid', justifyItems: 'center', alignItems: 'center', ...style }}
    >
      {items.map((item) => (
        <SwitchItem key={item.key} item={item} frames={frames} durationMs={durationMs} easing={easing} />
      ))}
    </div>
  );
}
