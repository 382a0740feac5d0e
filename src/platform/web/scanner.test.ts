/*
 * Checks which reason `whyNoCamera` gives when a scan could not start, handing it a made-up
 * Navigator for each row. The rows tell apart a camera that is missing, one that was refused, and
 * a failure that neither the permission nor the device list explains.
 */
import { expect, it } from 'vitest'
import { whyNoCamera } from './lazy/camera-scan'

/**
 * The defaults are one video device and a permission still at 'prompt', so a row states just what
 * differs from that.
 */
const nav = (o: { media?: boolean; permission?: PermissionState | 'throws'; devices?: readonly string[] | 'throws' }) =>
  ({
    mediaDevices:
      o.media === false
        ? undefined
        : {
            getUserMedia: async () => ({}),
            enumerateDevices: async () => {
              if (o.devices === 'throws') throw new Error('no')
              return (o.devices ?? ['videoinput']).map((kind) => ({ kind }))
            },
          },
    permissions: {
      query: async () => {
        if (o.permission === 'throws') throw new TypeError('camera is not a permission name here')
        return { state: o.permission ?? 'prompt' }
      },
    },
  }) as unknown as Navigator

it.each([
  ['no camera interface (an address that is not secure)', { media: false }, 'missing'],
  ['a camera the site was refused', { permission: 'denied' as const }, 'refused'],
  ['no video device', { devices: ['audioinput'] }, 'missing'],
  ['a browser that cannot tell the permission, no video device', { permission: 'throws' as const, devices: [] }, 'missing'],
  ['a camera there and allowed that would not start', { permission: 'granted' as const }, 'failed'],
  ['devices that cannot be listed', { devices: 'throws' as const }, 'failed'],
] as const)('%s: %s', async (_name, o, why) => {
  expect(await whyNoCamera(nav(o))).toBe(why)
})
