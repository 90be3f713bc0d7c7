import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readRecordEvaluationEditPageArgs } from '@/base/route_args/record_route_args';
import { ControllerRegistry } from '@/platform/controller_registry';
import { mockControl } from '../../../mock/handlers';
import { COMMENT_PATHS } from '../../../mock/handlers/comment_handlers';
import { useMockServer } from '../../../mock/use_mock_server';
import { mountContainer } from '../../../test/page_harness';
import RecordEvaluationEditPage from './record_evaluation_edit_page';

// biome-ignore lint/correctness/useHookAtTopLevel: a test helper, not a React hook
useMockServer();

afterEach(() => {
  cleanup();
  mockControl.reset();
  ControllerRegistry.clear();
});

function open(args: Record<string, unknown>) {
  const { host } = mountContainer((settings, uniqueId) => ({
    kind: 'page',
    settings,
    uniqueId,
    buildPage: () => (
      <RecordEvaluationEditPage {...readRecordEvaluationEditPageArgs(settings.arguments ?? {})} />
    ),
  }));
  host.pushPage('/knowledge/evaluation/edit', args as never);
  return host;
}

const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

describe('RecordEvaluationEditPage', () => {
  it('shows the counter from 470 code points while the field has the focus', async () => {
    open({ id: 'R1001', rating: 0 });
    const field = await screen.findByRole('textbox', { name: '评价内容' });
    act(() => field.focus());
    fireEvent.change(field, { target: { value: 'a'.repeat(469) } });
    expect(screen.queryByTestId('evaluation-counter')).toBeNull();
    fireEvent.change(field, { target: { value: 'a'.repeat(470) } });
    expect(screen.getByTestId('evaluation-counter').textContent).toBe('470/500');
    expect(screen.queryByTestId('evaluation-publish')).toBeNull();
  });

  it('offers "更多" only for an existing comment; a failed delete toasts and the page stays', async () => {
    open({ id: 'R1001', rating: 0 });
    await screen.findByRole('textbox', { name: '评价内容' });
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
    cleanup();

    const host = open({ id: 'R1002', rating: 0, commentId: 'cm-1002' });
    fireEvent.click(await screen.findByRole('button', { name: '更多' }));
    // The sheet: its handle, then the grey delete button below it.
    const sheet = await screen.findByTestId('evaluation-delete-sheet');
    const handle = sheet.querySelector('.rir-sheet-hand-bar');
    expect(handle).not.toBeNull();
    const deleteButton = within(sheet).getByRole('button', { name: '删除' });
    expect(handle?.compareDocumentPosition(deleteButton)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    mockControl.serverError(COMMENT_PATHS.edit, 'B99999', '别的', { times: 1 });
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    await act(async () => {
      vi.advanceTimersByTime(200);
    });
    vi.useRealTimers();
    await wait(300);
    expect(host.toasts.map((t) => t.content)).toEqual(['删除失败']);
    expect(screen.getByTestId('record-evaluation-page')).toBeTruthy();
    expect(
      host.log.some((e) => e.direction === 'toHost' && (e.message as { op?: string }).op === 'pop'),
    ).toBe(false);
  });
});
