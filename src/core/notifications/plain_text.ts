// HTML fragment -> plain text for notification texts: tags dropped (with the content of script and
// style), entities decoded, line breaks where blocks end, runs of spaces collapsed. Linear in the
// input, like the chat's own reader.
import { NON_TEXT_ELEMENTS, tokenizeHtml } from '../utils/html_tokens';

const BREAKING = new Set(['br', 'p', 'div', 'li', 'tr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
// Elements whose content is not shown as text (raw markup inside an iframe or a text area would
// otherwise reach the notification as literal tags), and the old containers of raw markup.
const DROPPED = new Set([...NON_TEXT_ELEMENTS, 'noframes', 'noembed', 'xmp']);

export function htmlToPlainText(html: string): string {
  const parts: string[] = [];
  let dropDepth = 0;
  tokenizeHtml(html, {
    openTag(name) {
      if (DROPPED.has(name)) dropDepth += 1;
      else if (name === 'br') parts.push('\n');
    },
    closeTag(name) {
      if (DROPPED.has(name)) dropDepth = Math.max(0, dropDepth - 1);
      else if (BREAKING.has(name)) parts.push('\n');
    },
    text(data) {
      if (dropDepth === 0) parts.push(data);
    },
  });
  return parts
    .join('')
    .split('\n')
    .map((line) => line.replace(/[ \t\r\f\v\u00a0]+/g, ' ').trim())
    .filter((line, index, lines) => line !== '' || (index > 0 && lines[index - 1] !== ''))
    .join('\n')
    .trim();
}
