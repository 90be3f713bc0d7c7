/*
 * Takes the proxy setting through a save and a restore, and checks what stays in memory when a
 * write fails. Local storage and the in-memory fields are both emptied before each case. The
 * failing cases replace single preference writers, so the rest of the save runs as usual.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from '@/platform/prefs';
import { NetBaseInfo } from './net_base_info';
import { NetProxySettings } from './net_proxy_settings';

/**
 * Switch, address, port: the expected arrays below depend on this order.
 */
const fields = () => [NetBaseInfo.isOpenProxyAdapter, NetBaseInfo.proxyIpAddress, NetBaseInfo.proxyPort];

describe('NetProxySettings', () => {
  beforeEach(() => {
    localStorage.clear();
    NetBaseInfo.reset();
  });

  it('restores the defaults on a fresh install and the saved values afterwards', async () => {
    // A leftover value shows that restoring overwrites the field even when nothing is stored.
    NetBaseInfo.proxyIpAddress = 'stale';
    await NetProxySettings.restore();
    expect(fields()).toEqual([false, '', '8888']);

    await NetProxySettings.save(' 192.168.1.5 ', true, 'abc');
    // Drops the copy in memory, so the values expected next can only come from the store.
    NetBaseInfo.reset();
    await NetProxySettings.restore();
    expect(fields()).toEqual([true, ' 192.168.1.5 ', 'abc']);
  });

  it('throws and keeps the fields when a write fails', async () => {
    await NetProxySettings.save('10.0.0.1', true, '8888');
    vi.spyOn(Prefs, 'setString').mockResolvedValue(false);
    await expect(NetProxySettings.save('10.0.0.9', false, '9999')).rejects.toThrow('代理配置保存失败');
    expect(fields()).toEqual([true, '10.0.0.1', '8888']);
  });

  it('still writes the address and port, in order, after the switch failed to save', async () => {
    const writes: string[] = [];
    vi.spyOn(Prefs, 'setBool').mockImplementation(async (key) => {
      writes.push(key);
      return false;
    });
    vi.spyOn(Prefs, 'setString').mockImplementation(async (key) => {
      writes.push(key);
      return true;
    });
    await expect(NetProxySettings.save('10.0.0.9', true, '9999')).rejects.toThrow('代理配置保存失败');
    expect(writes).toEqual(['net_proxy.enabled', 'net_proxy.ip_address', 'net_proxy.port']);
    // These are the values the reset left: the save throws before it assigns any field.
    expect(fields()).toEqual([false, '', '8888']);
  });
});
