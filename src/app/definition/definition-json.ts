/**
 * Reading a definition document's text, for the build, the Capacitor configuration and
 * the definition checker alike, so all of them tell a fault in the same words. No
 * `import.meta`: the Capacitor CLI loads this as CommonJS.
 */
import { parse, type ParseError, printParseErrorCode } from 'jsonc-parser';

export class DefinitionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DefinitionError';
  }
}

/** The error of a build whose definition has these problems, one line each. */
export function invalidDefinition(lines: readonly string[]): DefinitionError {
  return new DefinitionError(`The app definition is invalid:\n${lines.map((line) => `  ${line}`).join('\n')}`);
}

/** The parser's fault codes in words. */
const FAULTS: Readonly<Record<string, string>> = {
  InvalidSymbol: 'unexpected text',
  InvalidNumberFormat: 'a number of the wrong form',
  PropertyNameExpected: 'expected a property name in double quotes',
  ValueExpected: 'expected a value',
  ColonExpected: 'expected ":"',
  CommaExpected: 'expected ","',
  CloseBraceExpected: 'expected "}"',
  CloseBracketExpected: 'expected "]"',
  EndOfFileExpected: 'expected the end of the document',
  InvalidCommentToken: 'a comment, which JSON does not have',
  UnexpectedEndOfComment: 'a comment, which JSON does not have',
  UnexpectedEndOfString: 'a text that does not end on its line',
  UnexpectedEndOfNumber: 'a number cut short',
  InvalidUnicode: 'a broken \\u escape',
  InvalidEscapeCharacter: 'a broken escape',
  InvalidCharacter: 'a control character in a text',
};

/** Line and column, from 1, of a character offset. */
function lineAndColumn(text: string, offset: number): { line: number; column: number } {
  const before = text.slice(0, offset).split('\n');
  return { line: before.length, column: (before.at(-1)?.length ?? 0) + 1 };
}

/** The document of a definition's text, or the problem of a text that is not JSON: the line and column of its first fault. */
export function readDefinitionJson(text: string): { readonly document: unknown } | { readonly problem: string } {
  try {
    return { document: JSON.parse(text) };
  } catch (error) {
    // JSON.parse tells a character offset at best; a scanning parser finds where, as an editor shows it.
    const errors: ParseError[] = [];
    parse(text, errors, { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false });
    const [first] = errors;
    if (first === undefined) return { problem: `(document): not JSON: ${error instanceof Error ? error.message : String(error)}` };
    const { line, column } = lineAndColumn(text, first.offset);
    return { problem: `(document): not JSON: line ${line}, column ${column}: ${FAULTS[printParseErrorCode(first.error)] ?? 'unexpected text'}` };
  }
}

/** The document of a definition's text; one that is not JSON fails as an invalid definition does. */
export function parseDefinitionJson(text: string): unknown {
  const read = readDefinitionJson(text);
  if ('problem' in read) throw invalidDefinition([read.problem]);
  return read.document;
}
