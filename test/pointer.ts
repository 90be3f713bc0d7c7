import { act, fireEvent } from '@testing-library/react';

// Pointer sequences for press areas. The press recogniser follows a pointer through window
// listeners after it went down on the element, as a browser would deliver it.

let nextPointer = 1;

export interface Finger {
  move(dx: number, dy?: number): void;
  up(): void;
  cancel(): void;
}

export function fingerDown(el: Element, x = 10, y = 10): Finger {
  const pointerId = nextPointer++;
  act(() => {
    fireEvent.pointerDown(el, { pointerId, clientX: x, clientY: y, pointerType: 'touch', isPrimary: true });
  });
  let cx = x;
  let cy = y;
  return {
    move(dx, dy = 0) {
      cx += dx;
      cy += dy;
      act(() => {
        fireEvent.pointerMove(el, { pointerId, clientX: cx, clientY: cy, pointerType: 'touch' });
      });
    },
    up() {
      act(() => {
        fireEvent.pointerUp(el, { pointerId, clientX: cx, clientY: cy, pointerType: 'touch' });
      });
    },
    cancel() {
      act(() => {
        fireEvent.pointerCancel(el, { pointerId, clientX: cx, clientY: cy, pointerType: 'touch' });
      });
    },
  };
}

/** A finger down and straight up again. */
export function tapOn(el: Element): void {
  fingerDown(el).up();
}
