import { readOptionalInt, readOptionalText, readText } from '../../core/utils/row_reader';
import type { SqlRow } from '../../platform/sqlite';

export interface WordFields {
  id?: number;
  word: string;
  usphone?: string;
  ukphone?: string;
  definitionCn?: string;
  definitionEn?: string;
  exampleEn?: string;
  exampleCn?: string;
  phrases?: string;
  synonyms?: string;
  relatedWords?: string;
  memoryMethod?: string;
  frequencyRank?: number;
  semanticGroup?: number;
  embeddingId?: number;
  /** JSON object of the inflected forms that exist ("past", "plural", …). */
  wordForms?: string;
  /** Other spellings of the word (the British ones: colour for color). */
  variantSpellings?: readonly string[];
  synonymNoteId?: number;
  /** The note on how this word differs from its near-synonyms, when a query brought it along. */
  synonymNote?: string;
}

export class Word implements WordFields {
  readonly id?: number;
  readonly word: string;
  readonly usphone?: string;
  readonly ukphone?: string;
  readonly definitionCn?: string;
  readonly definitionEn?: string;
  readonly exampleEn?: string;
  readonly exampleCn?: string;
  readonly phrases?: string;
  readonly synonyms?: string;
  readonly relatedWords?: string;
  readonly memoryMethod?: string;
  readonly frequencyRank?: number;
  readonly semanticGroup?: number;
  readonly embeddingId?: number;
  readonly wordForms?: string;
  readonly variantSpellings?: readonly string[];
  readonly synonymNoteId?: number;
  readonly synonymNote?: string;

  constructor(fields: WordFields) {
    this.word = fields.word;
    Object.assign(this, stripUndefined(fields));
    Object.freeze(this);
  }

  static fromMap(row: SqlRow): Word {
    return new Word({
      id: readOptionalInt(row, 'id'),
      word: readText(row, 'word'),
      usphone: readOptionalText(row, 'usphone'),
      ukphone: readOptionalText(row, 'ukphone'),
      definitionCn: readOptionalText(row, 'definition_cn'),
      definitionEn: readOptionalText(row, 'definition_en'),
      exampleEn: readOptionalText(row, 'example_en'),
      exampleCn: readOptionalText(row, 'example_cn'),
      phrases: readOptionalText(row, 'phrases'),
      synonyms: readOptionalText(row, 'synonyms'),
      relatedWords: readOptionalText(row, 'related_words'),
      memoryMethod: readOptionalText(row, 'memory_method'),
      frequencyRank: readOptionalInt(row, 'frequency_rank'),
      semanticGroup: readOptionalInt(row, 'semantic_group'),
      embeddingId: readOptionalInt(row, 'embedding_id'),
      // Columns of later word data: a store from before them reads them as absent.
      wordForms: readOptionalText(row, 'word_forms'),
      variantSpellings: readSpellingList(row, 'variant_spellings'),
      synonymNoteId: readOptionalInt(row, 'synonym_note_id'),
      synonymNote: readOptionalText(row, 'synonym_note'),
    });
  }

  /**
   * Whether a typed answer spells this word: its headword or one of its other spellings (a
   * learner who writes "colour" knows "color"), ignoring case and surrounding spaces.
   */
  isSpelledAs(answer: string): boolean {
    const given = answer.trim().toLowerCase();
    return [this.word, ...(this.variantSpellings ?? [])].some(
      (spelling) => spelling.trim().toLowerCase() === given,
    );
  }

  toString(): string {
    return `Word(id: ${this.id ?? 'null'}, word: ${this.word})`;
  }
}

/** A JSON array of strings; anything else in the column counts as no list. */
function readSpellingList(row: SqlRow, column: string): readonly string[] | undefined {
  const text = readOptionalText(row, column);
  if (text === undefined) return undefined;
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return undefined;
    const spellings = list.filter((v): v is string => typeof v === 'string' && v.trim() !== '');
    return spellings.length > 0 ? Object.freeze(spellings) : undefined;
  } catch {
    return undefined;
  }
}

function stripUndefined<T extends object>(fields: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(fields).filter(([, v]) => v !== undefined),
  ) as Partial<T>;
}
