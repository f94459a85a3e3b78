import { asObject, text, type Wire } from '@/core/json';

/** One help entry: a category (no answer) or a question with its answer as HTML. */
export class HelpMenu {
  /** Whether the help screen shows this entry's children; new records start collapsed. */
  showChildren = false;

  constructor(
    readonly entryId: string,
    readonly question: string,
    readonly answer: string,
    readonly parentId: string,
  ) {}

  /** A category has no answer; the empty text marks it. */
  get isCategory(): boolean {
    return this.answer === '';
  }

  static fromJson(json: unknown): HelpMenu {
    const obj: Wire<'helpEntry'> = asObject(json, 'help entry');
    return new HelpMenu(
      text(obj, 'QUESTION_id'),
      text(obj, 'QUESTION_desc'),
      text(obj, 'QUESTION_answer'),
      text(obj, 'QUESTION_parent'),
    );
  }
}
