/*
 * Runs the permission request against a fake device for Android, iOS and the web, checking both
 * the answer and which requests were made. Each row prepares the device's replies, calls the
 * function once and then reads the device's record of calls.
 */
import { describe, expect, it } from 'vitest'
import { freshApp } from '@/test-utils'
import type { PlatformName } from '@/platform/device'
import { askMediaPermission } from './mediaPermission'

const CAMERA = 'android.permission.CAMERA'
const AUDIO = 'android.permission.RECORD_AUDIO'

describe('askMediaPermission', () => {
  // The last column is the exact order of requests. Android makes one joint request with the
  // microphone first; iOS makes separate ones and stops at the first that is not authorized. The
  // web row expects true with no request at all.
  it.each<[string, PlatformName, (d: ReturnType<typeof freshApp>['device']) => void, boolean, string[]]>([
    ['Android, both granted', 'android', (d) => (d.permissions.android = { granted: [AUDIO, CAMERA] }), true, [`android:${AUDIO},${CAMERA}`]],
    ['Android, camera only', 'android', (d) => (d.permissions.android = { granted: [CAMERA] }), false, [`android:${AUDIO},${CAMERA}`]],
    ['Android, the request refused', 'android', (d) => (d.permissions.android = new Error('refused')), false, [`android:${AUDIO},${CAMERA}`]],
    ['iOS, microphone refused: the camera is not asked', 'ios', (d) => (d.permissions.ios = { microphone: 'denied', camera: 'authorized' }), false, ['ios:microphone']],
    ['iOS, camera refused', 'ios', (d) => (d.permissions.ios = { microphone: 'authorized', camera: 'denied' }), false, ['ios:microphone', 'ios:camera']],
    ['iOS, both', 'ios', (d) => (d.permissions.ios = { microphone: 'authorized', camera: 'authorized' }), true, ['ios:microphone', 'ios:camera']],
    ['iOS, an exception', 'ios', (d) => (d.permissions.ios = { microphone: new Error('boom') }), false, ['ios:microphone']],
    ['web', 'web', () => undefined, true, []],
  ])('%s', async (_name, platform, prepare, granted, asked) => {
    const p = freshApp({ platform })
    // The replies must be in place before the call, since the function asks the device straight
    // away.
    prepare(p.device)
    expect(await askMediaPermission()).toBe(granted)
    expect(p.device.permissionCalls).toEqual(asked)
  })
})
