import { observer } from 'mobx-react-lite';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import copyArrow from '@/assets/images/ic_image_copy_bottom.svg';
import copyIcon from '@/assets/images/ic_image_copy_left.svg';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import { UtilsClipboard } from '@/utils/utils_clipboard';
import { UtilsScreen } from '@/utils/utils_screen';
import { LONG_PRESS_MS, TOUCH_SLOP } from '../press/press_gesture';

// A long press on the wrapped view opens a small black bubble "复制" next to it; a tap on the
// bubble copies `text` (which need not be what the view draws) and closes it. The first contact
// of any touch outside the bubble closes it, and that touch still works on what it hit: no
// element catches it, one capture listener on the document watches for it.

export const COPY_LABEL = '复制';
/** A view whose top is closer than this (× scale) to the top of the screen gets the bubble below. */
export const BUBBLE_BELOW_LIMIT = 129;

interface Bubble {
  below: boolean;
  left: number;
  top: number;
  root: HTMLElement;
}

/** The module's root, above every page and dialog; the document body outside the module. */
function overlayRoot(el: HTMLElement): HTMLElement {
  return (el.closest('.halvern-app') as HTMLElement | null) ?? document.body;
}

function clearSelection(): void {
  document.getSelection()?.removeAllRanges();
}

export function CopyableWrapper({ children, text }: { children: ReactNode; text: string }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [bubble, setBubble] = useState<Bubble | null>(null);
  const mounted = useRef(true);
  const press = useRef<{ id: number; x: number; y: number; timer: ReturnType<typeof setTimeout> } | null>(
    null,
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (press.current) clearTimeout(press.current.timer);
    };
  }, []);

  const removeOverlay = useCallback(() => setBubble(null), []);

  const showOverlay = useCallback(() => {
    const box = boxRef.current;
    if (!box) return;
    const root = overlayRoot(box);
    const s = UtilsScreen.scale;
    const r = box.getBoundingClientRect();
    const origin = root === document.body ? { left: 0, top: 0 } : root.getBoundingClientRect();
    const x = r.left - origin.left;
    const y = r.top - origin.top;
    const below = y < BUBBLE_BELOW_LIMIT * s;
    setBubble({ below, left: x + r.width / 2, top: below ? y + r.height : y - 56 * s, root });
  }, []);

  const handleLongPress = useCallback(() => {
    clearSelection();
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
    setTimeout(() => {
      if (!mounted.current) return;
      clearSelection();
      showOverlay();
    }, 0);
  }, [showOverlay]);

  const endPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };

  return (
    <>
      <div
        ref={boxRef}
        className="copyable-wrapper"
        style={{
          // As wide as what it wraps, so the bubble centres on it.
          display: 'inline-block',
          maxWidth: '100%',
          verticalAlign: 'top',
          WebkitTouchCallout: 'none',
          userSelect: 'none',
          WebkitUserSelect: 'none',
        }}
        onContextMenu={(e) => e.preventDefault()}
        onPointerDown={(e) => {
          if (e.pointerType === 'mouse' && e.button !== 0) return;
          endPress();
          const timer = setTimeout(() => {
            press.current = null;
            handleLongPress();
          }, LONG_PRESS_MS);
          press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, timer };
        }}
        onPointerMove={(e) => {
          const p = press.current;
          if (p && p.id === e.pointerId && Math.hypot(e.clientX - p.x, e.clientY - p.y) > TOUCH_SLOP)
            endPress();
        }}
        onPointerUp={endPress}
        onPointerCancel={endPress}
      >
        {children}
      </div>
      {bubble ? <CopyBubble bubble={bubble} text={text} onClose={removeOverlay} /> : null}
    </>
  );
}

const CopyBubble = observer(function CopyBubble({
  bubble,
  text,
  onClose,
}: {
  bubble: Bubble;
  text: string;
  onClose: () => void;
}) {
  const s = UtilsScreen.scale;
  const ref = useRef<HTMLButtonElement>(null);

  // The mask: the first contact outside the bubble closes it and goes on to what it touched.
  useEffect(() => {
    const onDown = (e: Event) => {
      if (ref.current && e.target instanceof Node && ref.current.contains(e.target)) return;
      onClose();
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [onClose]);

  const copy = async () => {
    if (text === '') return;
    await UtilsClipboard.setText(text);
    onClose();
  };

  const { below } = bubble;
  return createPortal(
    <button
      type="button"
      ref={ref}
      data-testid="copy-bubble"
      data-placement={below ? 'below' : 'above'}
      onClick={() => void copy()}
      style={{
        position: 'absolute',
        zIndex: 10000,
        left: bubble.left - 48 * s,
        top: bubble.top,
        width: 96 * s,
        height: 56 * s,
        padding: 0,
        margin: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <img
        src={copyArrow}
        alt=""
        draggable={false}
        data-testid="copy-bubble-arrow"
        style={{
          position: 'absolute',
          left: (96 * s - 26 * s) / 2,
          width: 26 * s,
          height: 12 * s,
          ...(below ? { top: 0, transform: 'rotate(180deg)' } : { bottom: 0 }),
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: below ? 8 * s : 0,
          width: 96 * s,
          height: 48 * s,
          background: '#000000',
          borderRadius: 8 * s,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={copyIcon} alt="" draggable={false} style={{ width: 20 * s, height: 20 * s }} />
        <span style={{ ...toCss(QeloTextStyles.titleSmall), color: '#FFFFFFF2', marginLeft: 8 * s }}>
          {COPY_LABEL}
        </span>
      </div>
    </button>,
    bubble.root,
  );
});
