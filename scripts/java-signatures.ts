/**
 * Java sources reduced to their signatures: every method and constructor
 * body becomes a throw (a constructor keeps its first `super(…)`/`this(…)`
 * call), initializer blocks go, and a field keeps its initializer only when
 * it is a literal (others become the type's default). What is left needs
 * only the types named in declarations, so a library's API can be compiled
 * against without the classes its bodies use.
 */

/** Where the code (not a comment, string or char literal) at each index is: true for code. */
function codeMask(source: string): boolean[] {
  const mask = new Array<boolean>(source.length).fill(true);
  let i = 0;
  while (i < source.length) {
    const rest = source.startsWith('//', i) ? 'line' : source.startsWith('/*', i) ? 'block' : source.startsWith('"""', i) ? 'text' : source[i] === '"' ? 'string' : source[i] === "'" ? 'char' : undefined;
    if (!rest) {
      i += 1;
      continue;
    }
    const start = i;
    if (rest === 'line') i = source.indexOf('\n', i) === -1 ? source.length : source.indexOf('\n', i);
    else if (rest === 'block') i = source.indexOf('*/', i + 2) + 2;
    else if (rest === 'text') i = source.indexOf('"""', i + 3) + 3;
    else {
      const quote = source[i];
      i += 1;
      while (i < source.length && source[i] !== quote) i += source[i] === '\\' ? 2 : 1;
      i += 1;
    }
    for (let k = start; k < i; k += 1) mask[k] = false;
  }
  return mask;
}

/** The index just past the brace that closes the one at `open`. */
function closing(source: string, mask: readonly boolean[], open: number): number {
  let depth = 0;
  for (let i = open; i < source.length; i += 1) {
    if (!mask[i]) continue;
    if (source[i] === '{') depth += 1;
    else if (source[i] === '}') {
      depth -= 1;
      if (depth === 0) return i + 1;
    }
  }
  throw new Error('Unbalanced braces');
}

const PRIMITIVE_DEFAULTS: Readonly<Record<string, string>> = { boolean: 'false', char: "'\\0'", byte: '0', short: '0', int: '0', long: '0L', float: '0f', double: '0d' };
const LITERAL = /^(?:"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)+'|-?\d[\d_]*(?:\.\d+)?[LlFfDd]?|0x[0-9A-Fa-f_]+[Ll]?|true|false|null)$/;

/** The signatures of one compilation unit; `@Override` goes too, as the stubbed supertypes may lack the method. */
export function javaSignatures(source: string): string {
  return signaturesOf(source).replace(/@Override\b/g, '');
}

function signaturesOf(source: string): string {
  const mask = codeMask(source);
  let out = '';
  let i = 0;
  // Each open brace's kind: a type body (members follow) or anything else.
  const stack: ('type' | 'other')[] = [];
  let memberStart = 0;
  const atMemberLevel = () => stack.length > 0 && stack[stack.length - 1] === 'type';
  // Braces inside parentheses belong to annotation arguments.
  let parens = 0;
  while (i < source.length) {
    const c = source[i];
    if (mask[i] && c === '(') parens += 1;
    if (mask[i] && c === ')') parens -= 1;
    if (!mask[i] || parens > 0 || (c !== '{' && c !== '}' && c !== ';' && c !== '=')) {
      out += c;
      i += 1;
      continue;
    }
    if (c === '}') {
      stack.pop();
      out += c;
      i += 1;
      memberStart = out.length;
      continue;
    }
    if (c === ';') {
      out += c;
      i += 1;
      if (atMemberLevel()) memberStart = out.length;
      continue;
    }
    const head = out.slice(memberStart);
    if (c === '=' && atMemberLevel()) {
      // A field initializer: up to the `;` at this level.
      let depth = 0;
      let end = i + 1;
      for (; end < source.length; end += 1) {
        if (!mask[end]) continue;
        const d = source[end];
        if (d === '(' || d === '{' || d === '[') depth += 1;
        else if (d === ')' || d === '}' || d === ']') depth -= 1;
        else if ((d === ';' || d === ',') && depth === 0) break;
      }
      const value = source.slice(i + 1, end).trim();
      const type = /(\w+)(?:<[^>]*>)?(?:\[\])*\s+\w+\s*$/.exec(head.trim())?.[1] ?? '';
      out += `= ${LITERAL.test(value) ? value : (PRIMITIVE_DEFAULTS[type] ?? 'null')}`;
      i = end;
      continue;
    }
    if (c === '=') {
      out += c;
      i += 1;
      continue;
    }
    // An opening brace.
    const trimmed = head.trim();
    const isType = /\b(?:class|interface|enum|record)\b[^(]*$/.test(trimmed.replace(/@\w+(?:\([^)]*\))?/g, '')) || (/@interface\b/.test(trimmed));
    if (!atMemberLevel() && stack.length > 0) {
      stack.push('other');
      out += c;
      i += 1;
      continue;
    }
    if (isType || stack.length === 0) {
      stack.push('type');
      out += c;
      i += 1;
      memberStart = out.length;
      continue;
    }
    const end = closing(source, mask, i);
    if (/\)\s*(?:throws\s+[\w.,\s<>]+)?$/.test(trimmed)) {
      const body = source.slice(i + 1, end - 1);
      const delegation = /^\s*((?:super|this)\s*\((?:[^;]|\n)*?\)\s*;)/.exec(body);
      out += `{ ${delegation ? delegation[1] : ''} throw new UnsupportedOperationException(); }`;
    } else if (/^(?:static)?$/.test(trimmed)) {
      out = out.slice(0, memberStart);
    } else {
      // Enum constants with bodies and the like: kept whole.
      out += source.slice(i, end);
    }
    i = end;
    memberStart = out.length;
  }
  return out;
}
