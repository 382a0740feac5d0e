// Signs in to a running development server the way the app does (SM2-enciphered password).
//   npx tsx server/scripts/sign-in.ts [account] [password] [--api http://127.0.0.1:1888/api]
//   --cipher       print only the cipher text of the password (for a hand-made curl call)
//   --print-token  print only the token (for `curl -H "Blade-Auth: bearer $(…)"`)
// Without either flag it signs in, fetches the user record with the token and prints a summary,
// keeping the token and cipher off the screen.
import { sm2 } from 'sm-crypto-v2'
import { DEV_SM2_PUBLIC_KEY } from '../settings'

const args = process.argv.slice(2)
const flag = (name: string) => args.includes(name)
const option = (name: string, fallback: string) => {
  const i = args.indexOf(name)
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback
}
const positional = args.filter((a, i) => !a.startsWith('--') && !(i > 0 && args[i - 1] === '--api'))
const account = positional[0] ?? 'liuyang'
const password = positional[1] ?? 'Demo@2026'
const api = option('--api', `http://127.0.0.1:${process.env.API_PORT ?? 1888}/api`).replace(/\/+$/, '')
const publicKey = process.env.SM2_PUBLIC_KEY ?? DEV_SM2_PUBLIC_KEY

const cipher = sm2.doEncrypt(password, publicKey, 0)
if (flag('--cipher')) {
  console.log(cipher)
  process.exit(0)
}

const headers = {
  'content-type': 'application/json',
  Authorization: 'Basic ' + Buffer.from(`${process.env.CLIENT_ID ?? 'mobile'}:${process.env.CLIENT_SECRET ?? 'mobile_secret'}`).toString('base64'),
  'Tenant-Id': '000000',
  'Blade-Requested-With': 'BladeHttpRequest',
}
const query = new URLSearchParams({ username: account, password: cipher, grant_type: 'password', scope: 'all' })
const res = await fetch(`${api}/blade-auth/oauth/token?${query}`, { method: 'POST', headers, body: '{}' })
const body = (await res.json()) as Record<string, unknown>
if (!res.ok || typeof body.access_token !== 'string') {
  console.error(`sign-in refused (HTTP ${res.status}): ${String(body.msg ?? body.error_description ?? '')}`)
  process.exit(1)
}
if (flag('--print-token')) {
  console.log(body.access_token)
  process.exit(0)
}
const me = await fetch(`${api}/blade-user/info?userId=${String(body.user_id)}`, {
  headers: { ...headers, 'Blade-Auth': `bearer ${body.access_token}` },
})
const info = (await me.json()) as { data?: Record<string, unknown> }
console.log(`signed in as ${String(body.account)} (${String(body.user_name)}), user_id ${String(body.user_id)}, token valid ${String(body.expires_in)} s`)
console.log(`user record: ${JSON.stringify(info.data)}`)
