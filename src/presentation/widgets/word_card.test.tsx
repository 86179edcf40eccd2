/*
 * Checks `WordCard` through its HTML: each case builds a `Word`, renders it to a string without a
 * DOM and searches that for texts and class names. Effects do not run in such a render, so the
 * cases see the first drawing alone. Renaming a class or a Chinese label in the card therefore
 * breaks cases here.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { Word, type WordFields } from '../../domain/models/word';
import { WordCard } from './word_card';

/** The card's static markup for a word with the given fields. */
function render(fields: Partial<WordFields>, isCompact = false): string {
  // The fields are spread last, so a case can replace the default headword.
  const word = new Word({ word: 'apple', ...fields });
  return renderToStaticMarkup(<WordCard word={word} isCompact={isCompact} />);
}

describe('WordCard', () => {
  it.each([false, true])(
    'draws any stored phrases text without failing (compact: %s)',
    (compact) => {
      // In turn: cut-off JSON, an object instead of an array, an array of mixed values, JSON null
      // and empty text. The compact card never reads phrases, so there they must simply do no
      // harm.
      for (const phrases of ['[{"pContent": "x"', '{"a": 1}', '[1, null, "s"]', 'null', '']) {
        expect(() => render({ phrases }, compact)).not.toThrow();
      }
    },
  );

  it('hides the phrases header when nothing decodes, and shows at most three rows', () => {
    expect(render({ phrases: 'not json' })).not.toContain('常用短语');
    const five = JSON.stringify([1, 2, 3, 4, 5].map((n) => ({ pContent: `p${n}`, pCn: `短${n}` })));
    const html = render({ phrases: five });
    expect(html).toContain('常用短语');
    // The class occurs once per phrase, so the matches count the rows; the missing p4 below shows
    // that the first three were kept.
    expect(html.match(/word-card-phrase-content/g)).toHaveLength(3);
    expect(html).not.toContain('p4');
  });

  it.each([
    ['full', false],
    ['compact', true],
  ])(
    '%s: no phonetics line without phonetics, "无中文释义" without a definition',
    (_n, compact) => {
      const html = render({}, compact);
      // Both layouts have this in the class name of their line, so its absence means that no line
      // was drawn.
      expect(html).not.toContain('phonetics');
      expect(html).toContain('无中文释义');
      // The angle brackets pin the whole text of the element: no American part and no stray spaces
      // around the British one.
      expect(render({ ukphone: 'ˈæp(ə)l' }, compact)).toContain('>英 /ˈæp(ə)l/<');
    },
  );

  it('keeps an empty Chinese definition empty and hides empty sections', () => {
    const html = render({ definitionCn: '', definitionEn: '', exampleEn: '', memoryMethod: '' });
    expect(html).not.toContain('无中文释义');
    // The card falls back with `??`, which replaces a missing definition but keeps an empty
    // string.
    expect(html).toContain('<div class="word-card-definition"></div>');
    for (const title of ['英文释义', '例句', '记忆方法']) expect(html).not.toContain(title);
  });

  it('shows the Chinese example only with the English one', () => {
    expect(render({ exampleCn: '我吃苹果' })).not.toContain('我吃苹果');
    const html = render({ exampleEn: 'I eat an apple.', exampleCn: '我吃苹果' });
    expect(html).toContain('例句');
    expect(html).toContain('我吃苹果');
  });

  it('the compact card leaves out everything but the headword, phonetics and definition', () => {
    const html = render(
      {
        definitionCn: 'n. 苹果',
        definitionEn: 'a fruit',
        exampleEn: 'An apple a day.',
        memoryMethod: 'ap + ple',
        phrases: '[{"pContent":"apple pie"}]',
      },
      true,
    );
    expect(html).toContain('n. 苹果');
    for (const text of ['a fruit', 'An apple a day.', 'ap + ple', 'apple pie']) {
      expect(html).not.toContain(text);
    }
  });

  it('shows the other spelling and the forms in the header, and a page may ask for more phrases', () => {
    // One phrase more than the limit of 5 asked for below, and more than the default of three, so
    // the count proves that `maxPhrases` is obeyed.
    const six = JSON.stringify([1, 2, 3, 4, 5, 6].map((n) => ({ pContent: `p${n}` })));
    const word = new Word({
      word: 'color',
      usphone: 'ˈkʌlər',
      variantSpellings: ['colour'],
      wordForms: '{"plural":"colors"}',
      phrases: six,
    });
    const html = renderToStaticMarkup(
      <WordCard word={word} maxPhrases={5}>
        <p>page section</p>
      </WordCard>,
    );
    expect(html).toContain('<div class="word-card-variants">英式拼写 colour</div>');
    expect(html).toMatch(/<div class="word-card-forms">.*复数 .*colors.*<\/div>/);
    expect(html.match(/word-card-phrase-content/g)).toHaveLength(5);
    expect(html.indexOf('page section')).toBeGreaterThan(html.indexOf('p5'));
    // Drawn outside the app there are no voices to offer.
    expect(html).not.toContain('speaker-button');
    // Neither text is contained in the headword "color", so finding one would mean that the
    // spelling or the forms were drawn.
    const compact = renderToStaticMarkup(<WordCard word={word} isCompact />);
    for (const text of ['colour', 'colors']) expect(compact).not.toContain(text);
  });
});
