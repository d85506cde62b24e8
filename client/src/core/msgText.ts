/** A paragraph of a notice or dialog text: its lines, and whether it is centred. */
export interface TextBlock {
  lines: string[];
  centred: boolean;
}

/** A text the client writes itself, laid out with simple markup; see `markup`. */
export interface Markup {
  readonly blocks: readonly TextBlock[];
}

/**
 * What notices and dialogs show. A plain text (every text of the training service) is shown as it
 * is, markup characters included; only a `Markup` the client built itself is laid out.
 */
export type MsgText = string | Markup;

const TAG = /<(\/?)(br|p|center)\s*\/?>/gi;

/**
 * The client's own texts with line breaks (`<br>`), paragraphs (`<p>…</p>`) and centred text
 * (`<center>…</center>`). Only the template's literal parts are read as markup: a value put in
 * with `${…}` stays plain text, so a service text can never bring markup of its own. Line ends in
 * the literal parts are source layout and are dropped, with the indentation after them.
 */
export function markup(strings: TemplateStringsArray, ...values: unknown[]): Markup {
  const blocks: TextBlock[] = [];
  let current: TextBlock | undefined;
  let centring = 0;
  const close = () => {
    if (current && current.lines.some((line) => line !== '')) blocks.push(current);
    current = undefined;
  };
  const write = (text: string) => {
    if (text === '') return;
    current ??= { lines: [''], centred: centring > 0 };
    current.lines[current.lines.length - 1] += text;
  };
  strings.forEach((literal, i) => {
    let at = 0;
    for (const match of literal.matchAll(TAG)) {
      write(withoutSourceLayout(literal.slice(at, match.index)));
      at = match.index + match[0].length;
      const [, closing, name] = match;
      const tag = name.toLowerCase();
      if (tag === 'br') {
        current ??= { lines: [''], centred: centring > 0 };
        current.lines.push('');
      } else {
        close();
        if (tag === 'center') centring = Math.max(0, centring + (closing ? -1 : 1));
      }
    }
    write(withoutSourceLayout(literal.slice(at)));
    if (i < values.length) write(String(values[i] ?? ''));
  });
  close();
  return { blocks };
}

function withoutSourceLayout(text: string): string {
  return text.replace(/\s*\n\s*/g, '');
}

/** The blocks a text is shown as; a plain text is one block with its text as the one line. */
export function blocksOf(text: MsgText): readonly TextBlock[] {
  if (typeof text !== 'string') return text.blocks;
  return text === '' ? [] : [{ lines: [text], centred: false }];
}

/** The text without its layout, one line per line: what tests and plain readers see. */
export function plainOf(text: MsgText): string {
  return blocksOf(text)
    .map((block) => block.lines.join('\n'))
    .join('\n');
}

/** The markup of a text; absent for a plain one. */
export function markupOf(text: MsgText | undefined): Markup | undefined {
  return typeof text === 'object' ? text : undefined;
}

/** True for the empty text and for markup that shows nothing. */
export function isBlank(text: MsgText | undefined): boolean {
  return text === undefined || blocksOf(text).length === 0;
}
