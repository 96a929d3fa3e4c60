/** Camera and microphone for a video call, asked of the phone before a web interview room opens. */
import { device } from '@/platform'

export const ANDROID_MEDIA_PERMISSIONS = ['android.permission.RECORD_AUDIO', 'android.permission.CAMERA']

/**
 * True when the app may use camera and microphone. Android asks for both together and needs
 * both; iOS asks for the microphone first and for the camera only once the microphone is
 * "authorized"; any other platform grants them (its web view asks by itself). A failure while
 * asking counts as refused.
 */
export async function askMediaPermission(): Promise<boolean> {
  try {
    const platform = device.getSystemInfo().platform
    if (platform === 'android') {
      const { granted } = await device.requestAndroidPermissions(ANDROID_MEDIA_PERMISSIONS)
      return ANDROID_MEDIA_PERMISSIONS.every((name) => Array.isArray(granted) && granted.includes(name))
    }
    if (platform === 'ios') {
      if ((await device.requestIosPermission('microphone')) !== 'authorized') return false
      return (await device.requestIosPermission('camera')) === 'authorized'
    }
    return true
  } catch {
    return false
  }
}
