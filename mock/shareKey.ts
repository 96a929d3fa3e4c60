/**
 * DEMO ONLY: the private half of the demo share-link key pair, whose public half is the
 * VITE_SHARE_PUBLIC_KEY of the demo and test settings. It stands in for the share site, which
 * holds the real private key; nothing of mock/ ships in a build of the app.
 */
import { JSEncrypt } from 'jsencrypt'

export const DEMO_SHARE_PRIVATE_KEY = `-----BEGIN PRIVATE KEY-----
MIICdgIBADANBgkqhkiG9w0BAQEFAASCAmAwggJcAgEAAoGBAOK/uBBs0IeQj/cA
HSbn7sU4JndtQBSky6lO8SZCVZdhg+nbWO0fnr9esDPNzQGlov8bfySU0K4dro6k
c8KuAtLsrNQWR2V23E09RvlRCUOCtDH9j+7RzIhHmL+Me1Rq6G+5eBdQ8AmE+7ZL
WqoQ71UXW7rMhBvOMBC2YyMm+7mzAgMBAAECgYAlG2Te4z/Y/5JfxJgAtvH/Omop
Hyredf2SToXuUeq55E53JdtOqt8KyE8jmylSfK3I+9H5xZTE+byIQWdkU5/IX/EL
sTbx3WZX+LGSGwY0DuWtg/fx+F9WNchCaUaXeIW8xQvg1mydN/q/+jJ5E6yMGTzk
k++mcns6fIx3ORnqEQJBAPLJiQy8aKe3yip+y7wnoTBCT9Y5K8Bzcvha+tKXbZRn
wrfVq1pc+wS2Pq3d4TLDkJ0xc0eNpp6Ye3OcmtG5k9sCQQDvFr2Uo5I5SP/iypf6
OUfg1R9vXa+C1wdLmhdHIDO3/hQ5HZErH8ytxG4Rk+hZIa0XG2nAlUzFkls9T4BA
asUJAkEAsGAMef4doUn5SinW5Bd+F8r0qNHboPG94gJmGLr9VkSSxm4pD3pguSmU
G0cHJJPB6RBViPO0yZ5IgNKR/i3s5QJAEKWBr56v6KMnhc/bQwXH9mSAWs2oEbEN
BfuFkWMxlqbvG4bue5UsOBEMJNcqf0Iz/f7fnxQGE198UMl/QXztmQJAK8+qOpVc
Wqthnv0rdSWfGrkoCtJ2BpbHobHqv/DT9qHh+qgFabHuXVCVwLE/r49MaYmwkJm/
aAzH70Hv+ZdQwQ==
-----END PRIVATE KEY-----`

/** The text inside a share-link token (the `pw` value as it stands in the link), or null. */
export function readShareToken(pw: string): string | null {
  const decrypt = new JSEncrypt()
  decrypt.setPrivateKey(DEMO_SHARE_PRIVATE_KEY)
  let cipher: string
  try {
    cipher = decodeURIComponent(pw)
  } catch {
    return null
  }
  const text = decrypt.decrypt(cipher)
  return typeof text === 'string' ? text : null
}
