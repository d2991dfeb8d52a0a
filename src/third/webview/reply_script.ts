const PREFIX = "javascript:QVJSBridge.AppCallBack('";
const SUFFIX = "')";

/** Escapes text for a single-quoted script string literal. */
export function escapeForSingleQuotes(text: string): string {
  return text.replace(/[\\'\r\n\u2028\u2029]/g, (c) => {
    switch (c) {
      case '\\':
        return '\\\\';
      case "'":
        return "\\'";
      case '\r':
        return '\\r';
      case '\n':
        return '\\n';
      case '\u2028':
        return '\\u2028';
      default:
        return '\\u2029';
    }
  });
}

/** The script that hands the reply's JSON text, unchanged, to the page's QVJSBridge.AppCallBack. */
export function replyScript(json: string): string {
  return PREFIX + escapeForSingleQuotes(json) + SUFFIX;
}
