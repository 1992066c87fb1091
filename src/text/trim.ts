// Trimming by the app's own white-space list: unlike String.prototype.trim's set, U+0085 counts
// and U+200B (the break opportunity inserted into voice names) does not.

const whiteSpace =
  '\\u0009-\\u000D\\u0020\\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';
const edgeWhiteSpace = new RegExp(`^[${whiteSpace}]+|[${whiteSpace}]+$`, 'g');

/** Removes leading and trailing white space. */
export function trimText(text: string): string {
  return text.replace(edgeWhiteSpace, '');
}
