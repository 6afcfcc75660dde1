// HTML fragment -> plain text for notification texts: tags dropped (with the content of script and
// style), entities decoded, line breaks where blocks end, runs of spaces collapsed.
import { Parser } from 'htmlparser2';

const BREAKING = new Set(['br', 'p', 'div', 'li', 'tr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const DROPPED = new Set(['script', 'style', 'head', 'title', 'template']);

export function htmlToPlainText(html: string): string {
  let text = '';
  let dropDepth = 0;
  const parser = new Parser(
    {
      onopentagname(name) {
        if (DROPPED.has(name)) dropDepth += 1;
        else if (name === 'br') text += '\n';
      },
      onclosetag(name, isImplied) {
        if (DROPPED.has(name)) dropDepth = Math.max(0, dropDepth - 1);
        else if (name !== 'br' && BREAKING.has(name) && !isImplied) text += '\n';
      },
      ontext(data) {
        if (dropDepth === 0) text += data;
      },
    },
    { decodeEntities: true },
  );
  parser.write(html);
  parser.end();
  return text
    .split('\n')
    .map((line) => line.replace(/[ \t\r\f\v\u00a0]+/g, ' ').trim())
    .filter((line, index, lines) => line !== '' || (index > 0 && lines[index - 1] !== ''))
    .join('\n')
    .trim();
}
