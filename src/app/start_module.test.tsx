import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RirRouter } from '@/base/rir_router';
import { UtilsToast } from '@/channel/utils_toast';
import { NetManager } from '@/net/net_manager';
import { NetProxySettings } from '@/net/net_proxy_settings';
import { UtilsLog } from '@/utils/utils_log';
import { connectSimulatedHost } from '../../test/connect_simulated_host';
import { isRecordedWindowError, startModule } from './start_module';

describe('start-up', () => {
  it('runs the application even when the proxy settings cannot be restored', async () => {
    // Start-up connects to the host object the page was given.
    const host = connectSimulatedHost().install(window);
    vi.spyOn(NetProxySettings, 'restore').mockRejectedValue(new Error('store locked'));
    const preload = vi.spyOn(RirRouter, 'preloadRoute').mockResolvedValue();
    vi.spyOn(NetManager.shared, 'preloadHttpClient').mockResolvedValue();
    const logs: string[] = [];
    const off = UtilsLog.addSink((e) => logs.push(`${e.level} ${e.message}`));
    const container = document.createElement('div');
    document.body.append(container);
    const root = await act(() => startModule({ container }));
    off();
    expect(logs.some((l) => l.startsWith('ERROR 代理配置恢复失败: Error: store locked\n'))).toBe(true);
    expect(container.querySelector('.page-layer')?.getAttribute('data-page-name')).toBe('projectHomePage');
    // The host links are up: the device model was asked for.
    await vi.waitFor(() => expect(host.callsTo('getDeviceInfo')).toHaveLength(1), { timeout: 4000 });
    // Once idle, the release page loads ahead of its first push.
    await vi.waitFor(() => expect(preload).toHaveBeenCalledWith('/knowledge/album_release_detail'), {
      timeout: 4000,
    });
    // The home page's chunk and requests settle after the test; stop the tree so no render is
    // left for after the test environment is gone.
    act(() => root?.unmount());
  });

  it('sends a toast to the host even for the empty text', async () => {
    const host = connectSimulatedHost();
    UtilsToast.showToast('');
    await vi.waitFor(() => expect(host.callsTo('showToast')).toEqual([{ content: '' }]), { timeout: 4000 });
  });
});

describe('uncaught errors', () => {
  it.each([
    ['ResizeObserver loop completed with undelivered notifications.', false],
    ['ResizeObserver loop limit exceeded', false],
    ['Uncaught TypeError: x is undefined', true],
    ['Script error. ResizeObserver loop completed', true],
  ])('%s is recorded: %s', (message, recorded) => {
    expect(isRecordedWindowError(message)).toBe(recorded);
  });
});
