// What a browser gets at an address that is no page of the app (a share link mistyped or cut short):
// a small page of its own, with the way back to the app. Endpoints and pictures keep their JSON refusal.

/** Paths whose callers read JSON: the endpoints, the pictures and the development endpoints. */
const JSON_PATHS = /^\/(?:api|media|dev)(?:\/|$)/

/** True when a request that matched no route should get the not-found page rather than a JSON refusal. */
export function wantsPage(method: string, path: string): boolean {
  return (method === 'GET' || method === 'HEAD') && !JSON_PATHS.test(path)
}

export const notFoundPage = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>页面不存在</title>
<style>
  body { margin: 0; font-family: sans-serif; background: #f7eef0; color: #1e2b58; text-align: center; }
  main { max-width: 420px; margin: 0 auto; padding: 64px 24px; }
  h1 { font-size: 22px; margin: 0 0 12px; }
  p { margin: 0 0 32px; color: #555; }
  a { display: inline-block; padding: 12px 32px; border-radius: 24px; background: #1e2b58; color: #fff; text-decoration: none; }
</style>
</head>
<body>
<main>
  <h1>页面不存在</h1>
  <p>您打开的地址没有对应的页面，可能已失效或输入有误。</p>
  <a href="/">打开芮维卡会员APP</a>
</main>
</body>
</html>
`
