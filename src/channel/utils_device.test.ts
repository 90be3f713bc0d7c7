/*
 * Checks how the device model and the notification permission are taken from host answers of right
 * and wrong shape. Handlers on the simulated host supply the odd answers, and the model tests also
 * look at the static field that keeps the last good value.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostTransport } from '@/platform/host/host_transport';
import type { SimulatedHost } from '@/platform/host/simulated_host';
import { connectSimulatedHost } from '../../test/connect_simulated_host';
import { UtilsDevice } from './utils_device';
import { UtilsPermissionHandler } from './utils_permission_handler';

let host: SimulatedHost;

beforeEach(() => {
  host = connectSimulatedHost();
  // The field is static and outlives a test; a known text also shows when a call left it
  // untouched.
  UtilsDevice.deviceModel = 'initial';
});

afterEach(() => HostTransport.reset());

describe('device model', () => {
  it('takes the model from the host map', async () => {
    await expect(UtilsDevice.getDeviceModel()).resolves.toBe('Pixel 8 Pro');
    expect(UtilsDevice.deviceModel).toBe('Pixel 8 Pro');
    expect(host.callsTo('getDeviceInfo')).toEqual([{}]);
  });

  it.each([[null], ['Pixel'], [['Pixel']]])('keeps the model for a non-map answer %j', async (answer) => {
    host.handlers.getDeviceInfo = () => answer;
    await expect(UtilsDevice.getDeviceModel()).resolves.toBe('initial');
  });

  // A map with a bad or missing model rejects before the assignment, unlike the non-map answers
  // above, which resolve with the old value.
  it.each([[{ model: 8 }], [{ brand: 'x' }]])('fails for %j and keeps the model', async (answer) => {
    host.handlers.getDeviceInfo = () => answer;
    await expect(UtilsDevice.getDeviceModel()).rejects.toBeInstanceOf(TypeError);
    expect(UtilsDevice.deviceModel).toBe('initial');
  });
});

describe('notification permission', () => {
  it('gives the host boolean and fails for anything else', async () => {
    host.handlers.getNotificationPermission = () => false;
    await expect(UtilsPermissionHandler.checkNotificationPermission()).resolves.toBe(false);
    // Nothing is coerced: 'true' and 1 reject just like null.
    for (const answer of [null, 'true', 1]) {
      host.handlers.getNotificationPermission = () => answer;
      await expect(UtilsPermissionHandler.checkNotificationPermission()).rejects.toBeInstanceOf(TypeError);
    }
  });
});
