import type { CSSProperties } from 'react';
import './rir_shimmer.css';

// The placeholder block of loading skeletons: a white highlight sweeps over the base colour from
// left to right, once a period, without end. The highlight is a band moved by a CSS transform,
// so the compositor plays the sweep of a skeleton of many blocks without a paint per frame. With
// `mask` (a picture address) the sweep takes the picture's shape, for logos inside placeholders.

export interface RirShimmerProps {
  /** Logical pixels or any CSS length; the full width when absent. */
  width?: number | string;
  height: number | string;
  radius?: number;
  baseColor?: string;
  highlightColor?: string;
  periodMs?: number;
  mask?: string;
  className?: string;
  style?: CSSProperties;
}

export function RirShimmer({
  width = '100%',
  height,
  radius = 0,
  baseColor = '#F7F8FA',
  highlightColor = '#FFFFFF',
  periodMs = 1500,
  mask,
  className,
  style,
}: RirShimmerProps) {
  const vars = {
    '--rir-shimmer-base': baseColor,
    '--rir-shimmer-highlight': highlightColor,
    '--rir-shimmer-period': `${periodMs}ms`,
  } as CSSProperties;
  const masked: CSSProperties = mask
    ? { maskImage: `url("${mask}")`, WebkitMaskImage: `url("${mask}")` }
    : {};
  return (
    <div
      aria-hidden
      className={`rir-shimmer${mask ? ' rir-shimmer--masked' : ''}${className ? ` ${className}` : ''}`}
      style={{ ...vars, ...masked, width, height, borderRadius: radius, ...style }}
    />
  );
}
