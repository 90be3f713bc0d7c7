/*
 * Tests the debug proxy page through its fields and button, on fake timers. Storage and the shared
 * network settings are reset before each test, because the page takes its starting values from
 * them when it mounts. Closing is observed on a stubbed navigator, and a failing save is played by
 * letting the preference store answer false.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetBaseInfo } from '@/net/net_base_info';
import { NetProxySettings } from '@/net/net_proxy_settings';
import { containerNavigator } from '@/platform/container/container_navigator';
import { Prefs } from '@/platform/prefs';
import { UtilsLog } from '@/utils/utils_log';
import { tapOn } from '../../../test/pointer';
import { NetProxyPage } from './net_proxy_page';

/**
 * Runs 150 ms of fake time inside `act`, so the save's promises and the resulting redraw are
 * finished before the assertions.
 */
const settle = () => act(async () => vi.advanceTimersByTimeAsync(150));

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  NetBaseInfo.reset();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('NetProxyPage', () => {
  it('starts from the current setting and saves the fields as typed, once for two quick taps', async () => {
    NetBaseInfo.proxyIpAddress = '10.0.0.1';
    // Spied on without a replacement: the real save runs, which is why the shared settings can be
    // checked below.
    const save = vi.spyOn(NetProxySettings, 'save');
    const pop = vi.spyOn(containerNavigator, 'pop').mockImplementation(() => {});
    render(<NetProxyPage />);
    expect(screen.getByPlaceholderText('请输入IP地址')).toHaveValue('10.0.0.1');
    expect(screen.getByPlaceholderText('请输入端口号')).toHaveValue('8888');

    // The spaces here and the letters in the port show that nothing is trimmed or validated.
    fireEvent.change(screen.getByPlaceholderText('请输入IP地址'), { target: { value: ' 192.168.1.5 ' } });
    fireEvent.change(screen.getByPlaceholderText('请输入端口号'), { target: { value: 'abc' } });
    fireEvent.click(screen.getByRole('switch'));
    const ok = screen.getByText('确定');
    tapOn(ok);
    // No time passes between the taps, so this one arrives before the first save has settled.
    tapOn(ok);
    await settle();

    expect(save).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith(' 192.168.1.5 ', true, 'abc');
    expect([NetBaseInfo.isOpenProxyAdapter, NetBaseInfo.proxyIpAddress, NetBaseInfo.proxyPort]).toEqual([
      true,
      ' 192.168.1.5 ',
      'abc',
    ]);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a failed save logs and keeps the page open; a later tap saves again', async () => {
    vi.spyOn(Prefs, 'setString').mockResolvedValue(false);
    const errors = vi.spyOn(UtilsLog, 'e');
    const pop = vi.spyOn(containerNavigator, 'pop').mockImplementation(() => {});
    render(<NetProxyPage />);
    tapOn(screen.getByText('确定'));
    await settle();
    expect(pop).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalledWith('代理配置保存失败: ', expect.any(Error));

    // The page must have cleared its saving flag after the failure, or this tap would be ignored.
    vi.mocked(Prefs.setString).mockResolvedValue(true);
    tapOn(screen.getByText('确定'));
    await settle();
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
