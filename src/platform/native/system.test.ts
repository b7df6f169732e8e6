/*
 * Checks how the device, lifecycle, back button and connectivity classes turn plugin answers and
 * events into the app's own terms. Device information is asked for and awaited; the other classes
 * register a callback, and the test then emits plugin events by hand and looks at what the
 * callback received or which plugin calls followed.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { describe, expect, it } from 'vitest';
import { settle } from '../../core/settle.testing';
import { NativeConnectivity, nativeConnectivityKind } from './connectivity';
import { NativeDevice, type DevicePort } from './device';
import { NativeBackButton, NativeLifecycle, type AppPort } from './lifecycle';
import { fakePlugin } from './pluginFake.testing';
import type { NetworkPort } from './connectivity';
import type { ConnectivityKind } from '../types';

describe('NativeDevice', () => {
  it.each([
    [
      'android',
      { platform: 'android', osVersion: '14', androidSDKVersion: 34 },
      { sdkInt: 34, release: '14' },
    ],
    [
      'android',
      { platform: 'android', osVersion: '4.4', androidSDKVersion: 19 },
      { sdkInt: 19, release: '4.4' },
    ],
  ] as const)('on %s reads the SDK level once', async (os, info, expected) => {
    const fake = fakePlugin<DevicePort>({ getInfo: () => info });
    const device = new NativeDevice(os, fake.plugin);
    expect(device.isAndroid()).toBe(true);
    expect(await device.androidInfo()).toEqual(expected);
    // The second request must be answered from the first, so a single getInfo is recorded for
    // both.
    await device.androidInfo();
    expect(fake.methods()).toEqual(['getInfo']);
  });

  // One fake serves both devices, so the empty call list has to be checked before the Android
  // device asks. Its answer lacks androidSDKVersion, which must reject instead of yielding
  // information without a level.
  it('refuses Android information on iOS without asking, and an answer without a level', async () => {
    const fake = fakePlugin<DevicePort>({
      getInfo: () => ({ platform: 'android', osVersion: '9' }),
    });
    const ios = new NativeDevice('ios', fake.plugin);
    expect(ios.isIOS()).toBe(true);
    await expect(ios.androidInfo()).rejects.toThrow('on ios');
    expect(fake.calls).toEqual([]);
    await expect(new NativeDevice('android', fake.plugin).androidInfo()).rejects.toThrow(
      'no Android SDK level',
    );
  });
});

describe('NativeLifecycle and the back button', () => {
  it('tells pauses and resumes, and stops telling once released', async () => {
    const fake = fakePlugin<AppPort>();
    const states: string[] = [];
    const stop = new NativeLifecycle(fake.plugin).onChange((state) => states.push(state));
    fake.emit('pause');
    fake.emit('resume');
    stop();
    // Gives the release time to finish, as a Capacitor listener is removed through a promise. The
    // pause emitted afterwards must not appear in states.
    await settle();
    fake.emit('pause');
    expect(states).toEqual(['paused', 'resumed']);
    expect(fake.listenerCount('pause') + fake.listenerCount('resume')).toBe(0);
  });

  // The callback's return value decides: true means the press was used and the plugin is left
  // alone, false sends the app to the background.
  it.each([
    ['something to close', true, []],
    ['nothing left to go back to', false, ['minimizeApp']],
  ])('with %s the app stays or goes to the background', (_case, handled, calls) => {
    const fake = fakePlugin<AppPort>();
    let presses = 0;
    new NativeBackButton(fake.plugin).onBack(() => {
      presses += 1;
      return handled;
    });
    // canGoBack is true in both rows, yet the outcomes differ, so the web view's history does not
    // decide.
    fake.emit('backButton', { canGoBack: true });
    expect(presses).toBe(1);
    expect(fake.methods()).toEqual(calls);
  });
});

describe('NativeConnectivity', () => {
  // The connected flag and the type must both allow a connection: either one saying no gives
  // 'none'. A connected but unknown type counts as wifi, so it is not mistaken for being offline.
  it.each<[ConnectionStatus, ConnectivityKind]>([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'wifi'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: true, connectionType: 'none' }, 'none'],
  ])('%j is %s', (status, kind) => {
    expect(nativeConnectivityKind(status)).toBe(kind);
    const fake = fakePlugin<NetworkPort>();
    const kinds: ConnectivityKind[] = [];
    new NativeConnectivity(fake.plugin).onChange((k) => kinds.push(k));
    fake.emit('networkStatusChange', status);
    // Comparing the whole list also proves that one event is reported exactly once.
    expect(kinds).toEqual([kind]);
  });
});
