/** An element of an answer: its tag in lower case, its attributes, its content in order. */
export interface AnswerElement {
  tag: string;
  attrs: Readonly<Record<string, string>>;
  children: AnswerNode[];
}

/** A piece of an answer: an element, or a text as it reads (entities already decoded). */
export type AnswerNode = AnswerElement | string;

/** An attribute table that no name (`__proto__`, `constructor`) can reach past. */
export function attributeTable(): Record<string, string> {
  return Object.create(null) as Record<string, string>;
}

/** The root an answer's top-level content hangs from; it is not part of the answer's nesting. */
export function answerRoot(children: AnswerNode[] = []): AnswerElement {
  return { tag: '#answer', attrs: attributeTable(), children };
}
