/** A small mobile-sized page; `body` is trusted markup written in this folder. */
export function htmlPage(title: string, body: string, extraHead = ''): string {
  // Title, body and extraHead go in unescaped, so plain text must be escaped by the caller.
  // Because extraHead follows the built-in style block, a rule in it wins over one of equal
  // specificity here.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; padding: 16px 18px 32px; font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; color: #333; background: #fff; max-width: 720px; }
  h1 { font-size: 20px; margin: 8px 0 4px; color: #111; }
  h2 { font-size: 16px; margin: 20px 0 6px; color: #007a60; }
  p, li { margin: 6px 0; }
  ol, ul { padding-left: 20px; }
  .meta { color: #666; font-size: 13px; }
</style>
${extraHead}
</head>
<body>
${body}
</body>
</html>
`;
}
