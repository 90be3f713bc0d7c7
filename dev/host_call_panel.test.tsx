/*
 * Renders the panel against a simulated host and checks a call's round trip: the picked method and
 * edited arguments reach the module side, and its answer comes back as text. A stub handler on the
 * host channel plays the module and records what it receives, so the tests can compare both ends.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostTransport } from '../src/platform/host/host_transport';
import { HOST_CHANNEL, type SimulatedHost } from '../src/platform/host/simulated_host';
import { connectSimulatedHost } from '../test/connect_simulated_host';
import { HOST_CALL_METHODS, HostCallPanel } from './host_call_panel';

let host: SimulatedHost;
const received: { method: string; args: unknown }[] = [];

beforeEach(() => {
  received.length = 0;
  host = connectSimulatedHost();
  HostTransport.setCallHandler(HOST_CHANNEL, (method, args) => {
    received.push({ method, args });
    // The throw gives the tests an error reply to look for. The null returned for most methods is
    // what the panel prints as "result": null.
    if (method === 'syncNoteNumber') throw new Error('bad note');
    return method === 'isFlutterPage' ? true : null;
  });
});

afterEach(() => {
  cleanup();
  HostTransport.reset();
});

describe('host call panel', () => {
  it('offers the twelve host calls', () => {
    render(<HostCallPanel host={host} />);
    const options = screen.getAllByRole('option').map((o) => o.textContent);
    expect(options).toEqual(HOST_CALL_METHODS);
    expect(options).toHaveLength(12);
  });

  it('sends the edited arguments and shows the reply', async () => {
    render(<HostCallPanel host={host} />);
    // The method is picked before the text is edited, because picking one replaces the arguments
    // with its example.
    await userEvent.selectOptions(screen.getByLabelText('method'), 'refreshPage');
    const args = screen.getByLabelText('arguments (JSON)');
    expect(JSON.parse((args as HTMLTextAreaElement).value)).toEqual({ pageId: 'MainFeaturedRecommendPage' });
    // Set through one change event, since user-event's typing reads { and [ as the start of key
    // descriptors.
    fireEvent.change(args, { target: { value: '{"pageId":"p9"}' } });
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() =>
      expect(screen.getByLabelText('module reply').textContent).toContain('"result": null'),
    );
    expect(received).toEqual([{ method: 'refreshPage', args: { pageId: 'p9' } }]);
  });

  it('shows the error reply of a failed call, and a parse error without sending', async () => {
    render(<HostCallPanel host={host} />);
    await userEvent.selectOptions(screen.getByLabelText('method'), 'syncNoteNumber');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(screen.getByLabelText('module reply').textContent).toContain('bad note'));
    fireEvent.change(screen.getByLabelText('arguments (JSON)'), { target: { value: '{oops' } });
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    // No waiting is needed here: the parse error is set before send reaches its await. The one
    // recorded call is the earlier syncNoteNumber.
    expect(screen.getByLabelText('module reply').textContent).toMatch(/^arguments are not JSON/);
    expect(received).toHaveLength(1);
  });
});
