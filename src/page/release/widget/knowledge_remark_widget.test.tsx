/*
 * Drives the remark row and its editor sheet through taps and typing on a kit page, with a fake
 * clock that the tests move by hand. The set-up supplies a draft store backed by a map, records
 * saved texts and editing signals, and can make later saves fail. The first group follows drafts
 * and saves between openings; the second checks the length limit, composition, the counter and the
 * box heights.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, mountKitPage } from '../../../../test/kit_test_page';
import { tapOn } from '../../../../test/pointer';
import {
  KnowledgeRemarkWidget,
  type KnowledgeRemarkWidgetProps,
  REMARK_PLACEHOLDER,
  type RemarkDraftStore,
  remarkBoxHeights,
} from './knowledge_remark_widget';

// The fake clock has to be in place before anything renders, since the sheet cuts long text in a
// zero-delay timer that the tests must be able to run.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so timers set on the fake clock are also cleared on it.
  cleanup();
  vi.useRealTimers();
});

function drafts(): RemarkDraftStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    // An undefined archive id shares the key '' in all three methods, so reading, caching and
    // clearing agree on one entry.
    remarkDraftFor: (id) => map.get(id ?? ''),
    cacheRemarkDraft: (id, text) => void map.set(id ?? '', text),
    clearRemarkDraft: (id) => void map.delete(id ?? ''),
  };
}

function setUp(props: Partial<KnowledgeRemarkWidgetProps> = {}) {
  const kit = mountKitPage();
  const store = drafts();
  const saved: string[] = [];
  const editing: boolean[] = [];
  let accept = true;
  const base: KnowledgeRemarkWidgetProps = {
    archiveId: 'a1',
    useInputSheet: true,
    remark: '',
    placeholder: REMARK_PLACEHOLDER,
    canEdit: () => true,
    controller: store,
    page: kit.page,
    onEditingChanged: (v) => editing.push(v),
    onSave: async (t) => {
      saved.push(t);
      // Read when the save runs, not when the view renders, so refuse() also works on a widget
      // already on screen.
      return accept;
    },
  };
  const view = render(<KnowledgeRemarkWidget {...base} {...props} />);
  return {
    ...kit,
    store,
    saved,
    editing,
    refuse: () => {
      accept = false;
    },
    // Spreads over the base props, not over those given to setUp: an override from the first
    // render is lost unless it is passed again.
    rerender: (p: Partial<KnowledgeRemarkWidgetProps>) =>
      view.rerender(<KnowledgeRemarkWidget {...base} {...p} />),
  };
}

const field = () => screen.getByRole('textbox', { name: '备注' }) as HTMLTextAreaElement;
const rowText = () => screen.getByTestId('remark-text').textContent;
async function open() {
  tapOn(screen.getByTestId('remark-row'));
  await advance(300);
}
async function typeText(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  await advance(16);
}
async function save() {
  tapOn(screen.getByRole('button', { name: '保存' }));
  await advance(300);
}

describe('KnowledgeRemarkWidget', () => {
  it('keeps a draft per archive between openings', async () => {
    const t = setUp();
    await open();
    // One true per opening and one false per dismissal; the barrier tap below adds the false.
    expect(t.editing).toEqual([true]);
    await typeText('首版');
    fireEvent.click(screen.getByTestId('qelo-sheet-barrier'));
    await advance(300);
    expect(t.editing).toEqual([true, false]);
    await open();
    expect(field().value).toBe('首版');
    fireEvent.click(screen.getByTestId('qelo-sheet-barrier'));
    await advance(300);
    t.rerender({ archiveId: 'a2' });
    await advance(600);
    await open();
    // The draft '首版' belongs to a1. Archive a2 has neither a draft nor a remark, so its field
    // starts empty.
    expect(field().value).toBe('');
  });

  it('saves the trimmed text at once, clears the draft and shows it; only spaces clear it', async () => {
    const t = setUp({ remark: '旧备注' });
    expect(rowText()).toBe('旧备注');
    await open();
    expect(field().value).toBe('旧备注');
    await typeText('  新备注  ');
    await save();
    expect(t.saved).toEqual(['新备注']);
    expect(screen.queryByTestId('remark-sheet')).toBeNull();
    // The trimmed text is cached just before the save, so an empty map shows that the accepted
    // save removed it again.
    expect(t.store.map.size).toBe(0);
    expect(rowText()).toBe('新备注');
    // 600 ms alone outlasts the row's 500 ms tap throttle, so the next opening cannot be swallowed
    // by it.
    await advance(600);
    await open();
    await typeText('   ');
    await save();
    // Three spaces trim to '', which is still passed to onSave: clearing a remark is a save like
    // any other.
    expect(t.saved.at(-1)).toBe('');
    expect(rowText()).toBe(REMARK_PLACEHOLDER);
  });

  it('after a refused save the draft stays and the row keeps the stored remark', async () => {
    const t = setUp({ remark: '旧备注' });
    t.refuse();
    await open();
    await typeText('没存上');
    await save();
    expect(rowText()).toBe('旧备注');
    await advance(600);
    await open();
    // The draft outranks the stored '旧备注' when the sheet opens again.
    expect(field().value).toBe('没存上');
  });

  it('does nothing when it may not edit', async () => {
    const t = setUp({ canEdit: () => false });
    await open();
    expect(screen.queryByTestId('remark-sheet')).toBeNull();
    // The permission is asked before the editing signal, so a refused tap sends neither true nor
    // false.
    expect(t.editing).toEqual([]);
  });

  it('shows the standard sheet in full-page mode', async () => {
    setUp({ useInputSheet: false });
    await open();
    expect(screen.getByTestId('remark-sheet')).toBeInTheDocument();
    expect(screen.getByTestId('qelo-sheet-dim')).toBeInTheDocument();
  });
});

describe('remark sheet', () => {
  it('cuts 1200 pasted characters to 1000 code points, an emoji counting once, cursor at the end', async () => {
    setUp();
    await open();
    await typeText(`😀${'字'.repeat(1199)}`);
    await advance(16);
    expect(Array.from(field().value)).toHaveLength(1000);
    expect(field().value.startsWith('😀字')).toBe(true);
    // The cursor counts UTF-16 units: 1000 code points with one emoji make a length of 1001, and
    // the cursor must stand there, not at 1000.
    expect(field().selectionStart).toBe(field().value.length);
    expect(screen.getByTestId('remark-counter').textContent).toBe('1000/1000');
  });

  it('cuts nothing while composing, then once the composition ends', async () => {
    const t = setUp();
    await open();
    fireEvent.compositionStart(field());
    await typeText('字'.repeat(1005));
    await advance(16);
    // All 1005 characters survive because the limit is not applied until the composition ends;
    // this character takes one unit, so the plain length equals the code point count.
    expect(field().value).toHaveLength(1005);
    // the draft follows during the composition too
    expect(t.store.map.get('a1')).toHaveLength(1005);
    fireEvent.compositionEnd(field());
    await advance(16);
    expect(field().value).toHaveLength(1000);
  });

  it.each([
    { n: 969, counter: null },
    { n: 970, counter: '970/1000' },
  ])('counter at $n characters: $counter', async ({ n, counter }) => {
    // Ten emoji make the string ten units longer than n. At n = 969 it has 979 units, so a counter
    // going by string length would already show.
    setUp({ remark: `${'😀'.repeat(10)}${'a'.repeat(n - 10)}` });
    await open();
    expect(screen.queryByTestId('remark-counter')?.textContent ?? null).toBe(counter);
  });

  it('sizes the box from the height left by the keyboard', () => {
    // At scale 1: 800 - 68 = 732 is capped to 300, 168 - 68 = 100 pulls the minimum down with it,
    // and 40 - 68 is negative and becomes 0.
    expect(remarkBoxHeights(800, 1)).toEqual({ max: 300, min: 140 });
    expect(remarkBoxHeights(168, 1)).toEqual({ max: 100, min: 100 });
    expect(remarkBoxHeights(40, 1)).toEqual({ max: 0, min: 0 });
  });
});
