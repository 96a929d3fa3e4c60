// Serves the app on the embedded demo back end and prints where and how to sign in.
import { createServer } from 'vite'

const server = await createServer({ mode: 'development', server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173) } })
await server.listen()
const { describeDemoAccounts } = await server.ssrLoadModule('/mock/middleware.ts')
const address = server.resolvedUrls?.local?.[0] ?? 'http://127.0.0.1:5173/'
console.log(`\nKelvaro 演示版已启动: ${address}`)
console.log('（在浏览器里用手机尺寸打开，例如开发者工具的设备模式）\n')
console.log(describeDemoAccounts())
console.log('\n按 Ctrl+C 结束。')
